import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { frenchDate } from '../domain/format';
import type { ReadingRecord } from '../domain/records';
import { ownContract, signedInClient } from '../http/auth';
import { badRequest, notFound } from '../http/errors';
import { digitsParam, integer, objectBody, text } from '../http/validate';
import { isPngOrJpeg } from '../render/png';
import type { Store } from '../store';

/** A photo in Base64 may reach some 24 MB of text; the rest of the API keeps the default. */
export const READING_BODY_LIMIT = 25 * 1024 * 1024;
export const MAX_INDEX = 99_999_999;

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function coordinate(value: string, limit: number, what: string): number {
  const n = DECIMAL.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`${what} invalide.`);
  return n;
}

function photoBytes(base64: string): Buffer {
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw badRequest("La photo n'est pas un texte Base64 valide.");
  }
  const bytes = Buffer.from(base64, 'base64');
  if (!isPngOrJpeg(bytes)) throw badRequest('La photo doit être une image JPEG ou PNG.');
  return bytes;
}

function ownReading(store: Store, client: number, numReleve: number): ReadingRecord {
  const reading = store.readings.get(numReleve);
  if (!reading) throw notFound('Relève introuvable.');
  ownContract(store, client, reading.contract);
  return reading;
}

export function readingRoutes(app: FastifyInstance, { store }: Context): void {
  app.get<{ Params: { num: string } }>('/releves/mobile/:num', async (request) => {
    const client = signedInClient(request, store);
    const reading = ownReading(store, client, digitsParam(request.params.num, 'Numéro de relève'));
    return {
      numReleve: reading.numReleve,
      dateReleve: reading.dateReleve,
      photo_Releve: reading.photo,
    };
  });

  // The token is checked before the body is read, so that a caller without a session cannot
  // make the server hold a large body.
  const tokenFirst = async (request: FastifyRequest) => {
    signedInClient(request, store);
  };

  app.post(
    '/releves',
    { bodyLimit: READING_BODY_LIMIT, onRequest: tokenFirst },
    async (request) => {
      const client = signedInClient(request, store);
      const body = objectBody(request.body);
      const photo = text(body, 'photo');
      const longitude = text(body, 'longitude');
      const latitude = text(body, 'lagitude');
      const index = integer(body, 'index');
      const numReleve = integer(body, 'numReleve');
      const reading = ownReading(store, client, numReleve);
      if (!reading.autorizeReleve) {
        throw badRequest("Cette période de relève n'est pas ouverte à l'auto-relève.");
      }
      coordinate(longitude, 180, 'Longitude');
      coordinate(latitude, 90, 'Latitude');
      if (index < 0 || index > MAX_INDEX) throw badRequest('Index invalide.');
      const contract = store.contracts.get(reading.contract)!;
      if (index < contract.lastIndex) {
        throw badRequest(
          `L'index saisi (${index}) est inférieur au dernier index relevé (${contract.lastIndex}).`,
        );
      }
      photoBytes(photo);
      Object.assign(reading, {
        dateReleve: frenchDate(new Date(store.now())),
        index,
        conso: index - contract.lastIndex,
        montant: '',
        statutCode: 990,
        statutMessage: 'Relève en attente de traitement',
        messageRejet: null,
        autorizeReleve: false,
        photo,
      } satisfies Partial<ReadingRecord>);
      return { message: 'Relève enregistrée, elle sera traitée dans moins de 48h.' };
    },
  );
}

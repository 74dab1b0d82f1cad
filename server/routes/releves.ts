import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { frenchDate } from '../domain/format';
import type { ReadingRecord } from '../domain/records';
import { ownContract, signedInClient } from '../http/auth';
import { collectSoon } from '../http/collect';
import { UPLOADS_IN_FLIGHT, UPLOADS_IN_FLIGHT_IN_ALL } from '../domain/limits';
import { photoSizeOfBase64 } from '../domain/photo';
import { badRequest, limitTableFull, notFound, tooMany } from '../http/errors';
import { digitsParam, integer, objectBody, text } from '../http/validate';
import type { Store } from '../store';

/** A photo in Base64 may reach some 24 MB of text; the rest of the API keeps the default. */
export const READING_BODY_LIMIT = 25 * 1024 * 1024;
export const MAX_INDEX = 99_999_999;

const TOO_MANY_AT_ONCE =
  "Un envoi de relève est déjà en cours : veuillez attendre qu'il se termine.";
const TOO_MANY_PER_MINUTE = "Trop d'envois de relève : veuillez réessayer dans une minute.";
const BUSY = 'Trop de relèves reçues en ce moment : veuillez réessayer dans quelques secondes.';
const IN_FLIGHT_RETRY_MS = 5000;

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function coordinate(value: string, limit: number, what: string): number {
  const n = DECIMAL.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`${what} invalide.`);
  return n;
}

function checkPhoto(base64: string): void {
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw badRequest("La photo n'est pas un texte Base64 valide.");
  }
  // The header must decode, not just start like a picture's. Only its bytes are decoded,
  // however far a JPEG's metadata pushes its frame: a photo's worth would be held for nothing.
  if (!photoSizeOfBase64(base64)) throw badRequest('La photo doit être une image JPEG ou PNG.');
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

  // The token and the client's limits are checked before the body is read, so that a caller
  // without a session cannot make the server hold a large body, nor a client many at once.
  const inFlight = new Map<number, number>();
  let inFlightInAll = 0;
  const admitUpload = async (request: FastifyRequest, reply: FastifyReply) => {
    const client = signedInClient(request, store);
    const running = inFlight.get(client) ?? 0;
    if (running >= UPLOADS_IN_FLIGHT) throw tooMany(TOO_MANY_AT_ONCE, IN_FLIGHT_RETRY_MS);
    if (inFlightInAll >= UPLOADS_IN_FLIGHT_IN_ALL) throw tooMany(BUSY, IN_FLIGHT_RETRY_MS);
    const key = String(client);
    const begun = store.limits.uploads;
    if (begun.full(key)) throw tooMany(TOO_MANY_PER_MINUTE, begun.retryAfterMs(key));
    if (begun.add(key) === undefined) throw limitTableFull(begun.windowMs);
    inFlight.set(client, running + 1);
    inFlightInAll += 1;
    // Once answered or cut off, whichever comes first.
    let released = false;
    reply.raw.once('close', () => {
      if (released) return;
      released = true;
      inFlightInAll -= 1;
      const left = (inFlight.get(client) ?? 1) - 1;
      if (left > 0) inFlight.set(client, left);
      else inFlight.delete(client);
      // The bodies just read are dead: their memory goes back once no upload is left.
      if (inFlightInAll === 0) collectSoon();
    });
  };

  app.post(
    '/releves',
    { bodyLimit: READING_BODY_LIMIT, onRequest: admitUpload },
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
      checkPhoto(photo);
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

import type { DioClient } from '../../api/DioClient';
import { DioError } from '../../api/DioError';
import { Endpoints } from '../../api/endpoints';
import { serverMessage } from '../../api/errors';
import { CustomSmartDialog, SmartDialog } from '../../feedback';
import { SimulationModel, type SimulationRequest } from '../../model/SimulationModel';
import { logError } from '../../platform/log';
import { ERROR_TITLE, FAILED, simulationBody, WAIT } from './simulation';

/** What the server made of a simulation request. */
export type Answer =
  | { kind: 'estimate'; result: SimulationModel }
  /** Anything but a readable 200; `message` is the server's text when its body had one. */
  | { kind: 'failed'; message: string | null };

/** Sends the request; only a 200 whose body reads as an estimate is one. */
async function askServer(
  client: Pick<DioClient, 'post'>,
  request: SimulationRequest,
): Promise<Answer> {
  try {
    const answer = await client.post(Endpoints.simulation(), simulationBody(request));
    if (answer.status !== 200) return { kind: 'failed', message: serverMessage(answer.data) };
    try {
      return { kind: 'estimate', result: SimulationModel.fromAnswer(answer.data, request) };
    } catch (e) {
      logError('Simulation answer', e);
      return { kind: 'failed', message: serverMessage(answer.data) };
    }
  } catch (e) {
    if (e instanceof DioError && e.status !== undefined) {
      return { kind: 'failed', message: serverMessage(e.data) };
    }
    logError(`POST ${Endpoints.simulation()}`, e);
    return { kind: 'failed', message: null };
  }
}

/** How a simulation ended. */
export type CreationOutcome =
  /** Answered and kept in the history. */
  | 'stored'
  /** Answered and shown, but the history could not keep it. */
  | 'notStored'
  /** No estimate: a notice or dialog said why. */
  | 'failed';

export interface CreationContext {
  client: Pick<DioClient, 'post'>;
  /** The web probe check. */
  online(): Promise<boolean>;
  /** Stores the estimate in the history; gives its id. */
  store(result: SimulationModel): Promise<number>;
  /** The screen's part: the result panel, the keyboard and the history. */
  showResult(result: SimulationModel | undefined): void;
  closeKeyboard(): void;
  reloadHistory(): Promise<void>;
  /** False once the screen is gone: a failure is then not shown, an estimate still stored. */
  alive(): boolean;
}

/**
 * Asks the server for an estimate, shows it and stores it. The overlay is up from before the
 * probe check until the answer is shown; storing is awaited after it, so that the outcome
 * says whether the history really kept the estimate.
 */
export async function Creation(
  request: SimulationRequest,
  ctx: CreationContext,
): Promise<CreationOutcome> {
  ctx.showResult(undefined);
  SmartDialog.showLoading(WAIT);
  const online = await ctx.online().catch(() => false);
  if (!online) {
    await SmartDialog.dismiss();
    if (ctx.alive()) CustomSmartDialog.InterConnectionFailed();
    return 'failed';
  }
  const answer = await askServer(ctx.client, request);
  if (answer.kind === 'failed') {
    await SmartDialog.dismiss();
    // The customer who left the screen would find the dialog over another one.
    if (ctx.alive()) CustomSmartDialog.Showddialog(ERROR_TITLE, answer.message ?? FAILED);
    return 'failed';
  }
  ctx.showResult(answer.result);
  ctx.closeKeyboard();
  await SmartDialog.dismiss();
  try {
    await ctx.store(answer.result);
  } catch (e) {
    logError('Simulation not stored', e);
    return 'notStored';
  }
  await ctx.reloadHistory();
  return 'stored';
}

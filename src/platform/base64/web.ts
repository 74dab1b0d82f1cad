import type { EncodeAnswer } from './protocol';
import { ThreadedBase64, type StartThread } from './threaded';

/**
 * A module worker of the app's own files (its chunk is loaded when a first photo is sent).
 * A worker the engine or the page's policy refuses fails with an error event, or throws here.
 */
const startWebThread: StartThread = (answer, failed) => {
  const worker = new Worker(new URL('./encodeWorker.ts', import.meta.url), {
    type: 'module',
    name: 'base64',
  });
  worker.onmessage = (event: MessageEvent<EncodeAnswer>) => answer(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    failed(new Error(event.message || 'The encoding worker did not start'));
  };
  worker.onmessageerror = () => failed(new Error('The encoding worker answered unreadably'));
  return { post: (request) => worker.postMessage(request), stop: () => worker.terminate() };
};

export const webBase64 = new ThreadedBase64(startWebThread);

import { followServerUrl, onApiClientReplaced } from './api_client';
import { resetAuth } from './auth';
import { dropClientQueries } from './data_source';
import { recoverWhenBack } from './recovery';

let wired = false;

/**
 * Connects the app's state holders to each other, once (later calls do nothing): the API client
 * follows the server address, and a client that is replaced takes its polls, its cached answers
 * and its session holder with it; failed sources fetch again when the network or the app comes back.
 * Importing the holders connects nothing; the app's root calls this
 * before anything renders.
 */
export function wireAppState(): void {
  if (wired) return;
  wired = true;
  followServerUrl();
  onApiClientReplaced(dropClientQueries);
  onApiClientReplaced(() => resetAuth());
  recoverWhenBack();
}

import { seiteZerlegen, type SeitenTeile } from './seiten_zerlegung';

// Runs as a dedicated worker: a page of 2 MB is read apart without holding up the screen.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (ereignis: MessageEvent<string>) => {
  const teile: SeitenTeile = seiteZerlegen(ereignis.data);
  scope.postMessage(teile);
};

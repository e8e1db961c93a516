import type { Loading } from '@/services/loadingOverlay';
import type { ApiRequest, Transport } from './transport';
import { RequestError } from './requestError';

export interface OverlaidRequestDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
}

/**
 * One request under the loading overlay: the answer, or a `RequestError` carrying the server's
 * error body. The overlay goes whatever the outcome.
 */
export async function sendUnderOverlay<T>(deps: OverlaidRequestDeps, request: ApiRequest): Promise<T> {
  deps.overlay.show();
  try {
    const result = await deps.transport.send<T>(request);
    if (!result.ok) throw new RequestError(request.path, result, true);
    return result.data;
  } finally {
    deps.overlay.hide();
  }
}

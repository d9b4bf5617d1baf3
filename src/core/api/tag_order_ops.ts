import type { AxiosResponse } from 'axios';
import { readObjectList } from '../../lib/json';
import { TagOrder } from '../../models/tag_order';
import type { BrivelApi } from './brivel_api';
import { ApiError } from './errors';
import { isHttpFailure } from './http/http_failure';
import { replyObject } from './reply_error';

/** The NFC tag orders placed on the website; only the owner account of the service has them. */
export async function tagOrders(api: BrivelApi): Promise<TagOrder[]> {
  let reply: AxiosResponse;
  try {
    reply = await api.client.get('/api/tag-orders');
  } catch (failure) {
    if (isHttpFailure(failure) && failure.response?.status === 404) {
      throw new ApiError(404, 'The tag queue belongs to the Brivel owner account.');
    }
    throw failure;
  }
  return readObjectList(replyObject(reply.data, 'the tag orders'), 'orders').map((json) => TagOrder.fromJson(json));
}

/** "done" once the tag was written, "new" to put it back in the queue. */
export async function setTagOrderStatus(api: BrivelApi, id: number, status: string): Promise<void> {
  await api.client.post(`/api/tag-orders/${id}/status`, { status });
}

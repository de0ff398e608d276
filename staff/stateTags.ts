/** Element Plus tag kinds of the order states: waiting on the shop stands out, finished and cancelled recede. */
import { isOrderStateCode, type OrderStateCode } from '../domain/orderState';
import type { RequestState } from '../domain/console/orderRequests';

type TagType = 'danger' | 'warning' | 'success' | 'info' | 'primary';

const TAG_OF_STATE: Readonly<Record<OrderStateCode, TagType>> = {
  '1': 'danger',
  '2': 'info',
  '3': 'warning',
  '31': 'warning',
  '4': 'danger',
  '5': 'primary',
  '6': 'success',
};

export function stateTagType(code: string): TagType {
  return isOrderStateCode(code) ? TAG_OF_STATE[code] : 'primary';
}

const TAG_OF_REQUEST_STATE: Readonly<Record<RequestState, TagType>> = {
  open: 'danger',
  in_progress: 'warning',
  resolved: 'success',
  refused: 'info',
  accepted: 'success',
  rejected: 'info',
};

/** Tag kinds of the customers' requests: waiting on staff stands out, settled ones recede. */
export function requestTagType(state: RequestState): TagType {
  return TAG_OF_REQUEST_STATE[state];
}

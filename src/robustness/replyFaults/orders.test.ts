/*
 * Runs the shared reply-fault table over the rows of ORDERS_SCREENS.
 */
import { ORDERS_SCREENS } from '../screens/orders';
import { replyFaultTable } from '../replyFaultTable';

replyFaultTable(ORDERS_SCREENS);

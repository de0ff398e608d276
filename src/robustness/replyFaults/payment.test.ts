/*
 * Runs the shared reply-fault table over the rows of PAYMENT_SCREENS.
 */
import { PAYMENT_SCREENS } from '../screens/payment';
import { replyFaultTable } from '../replyFaultTable';

replyFaultTable(PAYMENT_SCREENS);

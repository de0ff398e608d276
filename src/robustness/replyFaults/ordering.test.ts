/*
 * Runs the shared reply-fault table over the rows of ORDERING_SCREENS.
 */
import { ORDERING_SCREENS } from '../screens/ordering';
import { replyFaultTable } from '../replyFaultTable';

replyFaultTable(ORDERING_SCREENS);

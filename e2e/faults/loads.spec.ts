/*
 * Registers a Playwright test for each applicable fault on each 'loads' request.
 */
import { crossFaults } from './matrix';
import { requestsOf } from './requests';

crossFaults(requestsOf('loads'));

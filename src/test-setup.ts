/*
 * Sets up the failing of tests that log unexpected framework messages.
 */
import { watchFrameworkMessages } from './testing/framework-messages';

watchFrameworkMessages();

/*
 * Registers the root surface, runs the registration step, then starts main, whose rejection goes
 * to reportUncaughtError.
 */
import { main } from './src/main';
import { registerRootSurface } from './src/platform/root';
import { runRegistrationStep } from './src/platform/registration';
import { reportUncaughtError } from './src/platform/uncaught_errors';

registerRootSurface();
runRegistrationStep();
main().catch(reportUncaughtError);

// Exports the web build of one run of journeys (its origin and folder come from E2E_PORT and E2E_WEB_DIR).
import { buildForJourneys } from './harness';

console.log(buildForJourneys() ? `Web build for ${process.env.E2E_PORT ?? 'the journeys'} exported.` : `Web build for ${process.env.E2E_PORT ?? 'the journeys'} is up to date.`);

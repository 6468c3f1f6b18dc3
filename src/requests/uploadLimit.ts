// The largest attachment one request part may carry (the reference server's default too): the application
// tells the tenant before sending rather than lose the file on the way.
import { MAX_ATTACHMENT_BYTES } from '../api/records/requests';

export { MAX_ATTACHMENT_BYTES };

/** "10 Mo", for the tenant. */
export const MAX_ATTACHMENT_LABEL = `${Math.round(MAX_ATTACHMENT_BYTES / (1024 * 1024))} Mo`;

export const TOO_LARGE_MESSAGE = `Ce fichier dépasse la taille maximale de ${MAX_ATTACHMENT_LABEL} : il ne peut pas être envoyé. Choisissez un fichier plus léger.`;

/** Whether a picked file is known to be over the limit (a size not given is left to the server). */
export const tooLarge = (size: number | undefined): boolean => typeof size === 'number' && size > MAX_ATTACHMENT_BYTES;

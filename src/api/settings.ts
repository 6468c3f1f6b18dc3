import Constants from 'expo-constants';

// Settings fixed when the application is built (app.config.ts, "extra").
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function text(name: string, fallback = ''): string {
  const v = extra[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const URL_SITE = text('URL_SITE', 'http://127.0.0.1:8080');
export const URL_SITE_DEV = text('URL_SITE_DEV', URL_SITE);
export const URL_MAIL_API = text('URL_MAIL_API', `${URL_SITE}/v3/smtp/email`);
export const MAIL_API_KEY = text('MAIL_API_KEY');
export const MAIL_SENDER_ADDRESS = text('MAIL_SENDER_ADDRESS', 'ne-pas-repondre@corvanne.example');
export const PROFILE_EMAIL_EXAMPLE = text('PROFILE_EMAIL_EXAMPLE', 'exemple@email.fr');
export const PROFILE_EMAIL_PLACEHOLDER = text('PROFILE_EMAIL_PLACEHOLDER', 'adresse.inconnue@corvanne.example');
/** How long a call waits for its answer; a build setting so that tests need not wait 20 s. */
export const API_TIMEOUT_MS = Number(text('API_TIMEOUT_MS', '20000')) || 20000;
/** The landlord's data-protection address: where an account's deletion is asked. */
export const PRIVACY_EMAIL = text('PRIVACY_EMAIL', 'dpo@corvanne.example');
/** The privacy policy, opened in the phone's browser. */
export const PRIVACY_POLICY_URL = text('PRIVACY_POLICY_URL', `${URL_SITE}/confidentialite`);

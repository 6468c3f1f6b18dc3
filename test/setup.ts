// Settings of the build as the tests see them: the landlord stub of this worker.
import { stubPort } from './ports';

const mockSite = `http://127.0.0.1:${stubPort()}`;

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: {
        URL_SITE: mockSite,
        URL_SITE_DEV: 'https://dev.corvanne.example',
        URL_MAIL_API: `${mockSite}/v3/smtp/email`,
        MAIL_API_KEY: 'test-mail-key',
        MAIL_SENDER_ADDRESS: 'ne-pas-repondre@corvanne.example',
        PROFILE_EMAIL_EXAMPLE: 'exemple@email.fr',
        PROFILE_EMAIL_PLACEHOLDER: 'adresse.inconnue@corvanne.example',
      },
    },
  },
}));

// One back-button stack shared by the navigation library and the application's port.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakes/backHandler'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import 'react-native-gesture-handler/jestSetup';
// Before the testing library: its clean-up hook must run after this one.
import '@/testing/endOfTest';
import { configure } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { i18n } from '@/core/i18n';
import { clearToasts } from '@/core/messages';
import { session } from '@/services/Session';
import { resetPlatformFakes } from '@/testing/platformFakes';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-toast-message', () => require('@/testing/fakeToast'));

// Every device service is reached through src/platform; tests run over its fakes.
jest.mock('@/platform/secureStore', () => require('@/platform/fakes/secureStore'));
jest.mock('@/platform/appUpdates', () => require('@/platform/fakes/appUpdates'));
jest.mock('@/platform/connectivity', () => require('@/platform/fakes/connectivity'));
jest.mock('@/platform/systemSettings', () => require('@/platform/fakes/systemSettings'));
jest.mock('@/platform/orientation', () => require('@/platform/fakes/orientation'));
jest.mock('@/platform/smsRetriever', () => require('@/platform/fakes/smsRetriever'));
jest.mock('@/platform/location', () => require('@/platform/fakes/location'));
jest.mock('@/platform/camera', () => require('@/platform/fakes/camera'));
jest.mock('@/platform/share', () => require('@/platform/fakes/share'));
jest.mock('@/platform/files', () => require('@/platform/fakes/files'));
jest.mock('@/platform/clipboard', () => require('@/platform/fakes/clipboard'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/fakes/push'));
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/fakes/deviceInfo'));
jest.mock('@/platform/pictures', () => jest.requireActual('@/platform/fakes/pictures'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/fakes/links'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@/platform/fakes/datePicker'));
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/fakes/uuid'));
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/fakes/preferences'));
jest.mock('@/platform/deviceLanguages', () => jest.requireActual('@/platform/fakes/deviceLanguages'));
// The phone reads a language's texts from the file shipped beside the bundle; tests read that same file.
jest.mock('@/core/i18n/translations', () => jest.requireActual('@/testing/fakeTranslations'));

// Lazy screens load their modules on first use; under a full parallel run that can take a while.
configure({ asyncUtilTimeout: 10_000 });

// Real HTTP to local servers (see jest.environment.js).
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

beforeEach(async () => {
  resetPlatformFakes();
  // Every test starts in English, the app's own language.
  await i18n.changeLanguage('en');
  // A fresh device: the session reads the (emptied) store again on first use.
  session.forget();
  clearToasts();
  (Toast as unknown as { reset: () => void }).reset();
});

// A toast still waiting its turn would hold the worker open past the last test.
afterEach(() => clearToasts());

/*
 * Runs the update prompt inside the whole rendered app, with a fake standing in for the store.
 * Each test sets the pending update before rendering, because the prompt checks only once, as it
 * mounts. The first text is awaited since that answer arrives through a promise.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeAppUpdates } from '@/platform/fakes/appUpdates';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen } from '@/testing/renderApp';

describe('the offer of a newer version', () => {
  test('says the version and its notes, and follows a change of language while it waits', async () => {
    fakeAppUpdates.pending = { storeVersion: '2.4.0', releaseNotes: 'Faster claims' };
    await renderApp({ name: 'First' });

    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(
      screen.getByText('A new version of Plumo is available! Version 2.4.0 is now available.\n\nRelease Notes:\nFaster claims'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'IGNORE' })).toBeOnTheScreen();

    // The alert holds functions, not finished strings, so the open prompt redraws in Tamil without
    // a second check.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('செயலியைப் புதுப்பிக்கவா?')).toBeOnTheScreen();
    // The \s+ accepts the blank line and line break whether or not the query collapses whitespace.
    expect(screen.getByText(/^Plumo-வின் புதிய பதிப்பு வந்துள்ளது! பதிப்பு 2\.4\.0 இப்போது கிடைக்கிறது\.\s+வெளியீட்டுக் குறிப்புகள்:\s+Faster claims$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'இப்போது புதுப்பி' }));
    expect(fakeAppUpdates.started).toBe(1);
    expect(screen.queryByText('செயலியைப் புதுப்பிக்கவா?')).toBeNull();
  });

  test('without notes, the text ends at the version', async () => {
    // Empty notes are falsy, which selects the wording without a notes heading.
    fakeAppUpdates.pending = { storeVersion: '2.4.0', releaseNotes: '' };
    await renderApp({ name: 'First' });
    expect(await screen.findByText('A new version of Plumo is available! Version 2.4.0 is now available.')).toBeOnTheScreen();
  });
});

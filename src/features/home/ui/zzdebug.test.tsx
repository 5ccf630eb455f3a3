/*
 * Drives a scan through the rendered app with a scripted server and a fake camera, then prints how
 * requests and dialogs develop instead of asserting on them.
 */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { dialogStack } from '@/core/dialogs';
import { fakeCamera } from '@/platform/fakes/camera';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, settle } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { scanGeometry } from '../widgets/ScanWindowPainter';

const server = startScriptedServer();
test('debug', async () => {
  server.routes({ 'POST /customerCollectPoints/point/qrScan2': { body: { data: ['QR Code already used'] } } });
  fakeSecureStore.values.set('userId', '42');
  await renderApp({ name: 'ScanQR' });
  await screen.findByTestId('qr-scanner');
  const { window } = scanGeometry(Dimensions.get('window').width);
  // Placed one unit in from the window's left and top edges, because `onDetection` skips a code
  // whose bounds lie outside the window.
  act(() => fakeCamera.emit([{ text: 'https://plumo.example/plumo-app.html?data=abc', bounds: { x: window.left + 1, y: window.top + 1, width: 10, height: 10 } }]));
  // Ten rounds of `settle(200)`, printing after each whether the progress dialog is gone.
  for (let i = 0; i < 10; i++) {
    await settle(200);
    console.log(i, server.requests.length, dialogStack.entries.length, screen.queryByTestId('progress-dialog') === null);
  }
});

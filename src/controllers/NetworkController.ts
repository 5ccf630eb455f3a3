import { makeAutoObservable } from 'mobx';

import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { closeTopDialog, isDialogOpen, showAlert, snackBar } from '@/core/messages';
import { connectivity, type Transport } from '@/platform/connectivity';
import { systemSettings } from '@/platform/systemSettings';

/** 0: no connection, 1: Wi-Fi, 2: mobile data. */
export type ConnectionType = 0 | 1 | 2;

const otherTransports = ['ethernet', 'vpn', 'bluetooth', 'other'] as const satisfies Transport[];

/**
 * Watches the connection for the whole life of the app: no connection puts
 * up a dialog that only a returning connection takes down.
 */
export class NetworkController {
  connectionType: ConnectionType = 0;
  private assigned = false;

  constructor() {
    makeAutoObservable(this);
  }

  onStart() {
    connectivity.subscribe((transports) => this.updateStatus(transports));
    connectivity.check().then(
      (transports) => this.updateStatus(transports),
      () => snackBar(t('common:network.checkFailedTitle'), t('common:network.checkFailed')),
    );
  }

  updateStatus(transports: Transport[]) {
    if (transports.includes('wifi')) return this.assign(1);
    if (transports.includes('mobile')) return this.assign(2);
    if (transports.includes('none')) return this.assign(0);
    const other = otherTransports.find((transport) => transports.includes(transport));
    snackBar(t('common:network.statusTitle'), other ? t(`common:network.${other}`) : t('common:network.unknown'));
  }

  // The first assignment always counts; later ones only when they change the type.
  private assign(type: ConnectionType) {
    if (this.assigned && type === this.connectionType) return;
    this.assigned = true;
    this.connectionType = type;
    this.react(type);
  }

  private react(type: ConnectionType) {
    if (type !== 0) {
      if (isDialogOpen()) closeTopDialog();
      return;
    }
    // After the current frame, so that the first screen exists beneath it. A
    // connection that came back in between must not leave a dialog behind that
    // nothing would close any more.
    setTimeout(() => {
      if (this.connectionType === 0 && !isDialogOpen()) showNoConnectionDialog();
    }, 0);
  }
}

function showNoConnectionDialog() {
  // It stays up until the connection returns: its texts are read as it is drawn, in the language of the moment.
  showAlert({
    title: () => t('common:network.offlineTitle'),
    text: () => t('common:network.offlineText'),
    dismissible: false,
    actions: [
      {
        label: () => t('common:openSettings'),
        keepOpen: true,
        onPress: () => {
          systemSettings
            .openMobileDataSettings()
            .catch((error: unknown) => log('Open Settings: ', errorText(error)));
        },
      },
    ],
  });
}

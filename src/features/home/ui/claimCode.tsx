import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { showAlert, showProgress, type DialogHandle } from '@/core/messages';
import { refreshBalance } from '@/controllers/PointsController';
import { askedPosition } from '@/controllers/position';

import { QRScanService, readClaimAnswer, type ClaimOutcome } from '../services/QRScanService';
import { showPointGainPopUp } from '../widgets/PointGainPopUp';
import { showResultPopUp } from '../widgets/ResultPopUp';

/** The pop-up that tells the customer how a claim went. */
function showOutcome(outcome: ClaimOutcome | 'failed'): DialogHandle {
  if (outcome === 'failed') return showResultPopUp('failed');
  switch (outcome.kind) {
    case 'notPlumo':
      return showResultPopUp('notPlumo');
    case 'notActivated':
      return showResultPopUp('notActivated');
    case 'alreadyScanned':
      return showResultPopUp('alreadyScanned');
    case 'points':
      return showPointGainPopUp(outcome.points, outcome.source);
    case 'message':
      return showAlert({ title: t('common:oops'), text: outcome.text, actions: [] });
  }
}

let running = 0;
// Claims from links wait their turn behind the one on screen.
let queue: Promise<void> = Promise.resolve();

/** Whether a claim is on screen or waiting, from the scanner or from a link. */
export function claimRunning(): boolean {
  return running > 0;
}

type ClaimOptions = { stillWanted?: () => boolean };

/**
 * One claim as the customer sees it, from the scan screen or from a link
 * that opened the app: the processing dialog while it is sent, then the
 * pop-up of its outcome. Resolves once that pop-up is closed, or at once
 * when `stillWanted` says nobody is there to see it. Claims run one at a time.
 */
export function claimCode(code: string, options: ClaimOptions = {}): Promise<void> {
  const start = () => claimOnce(code, options);
  // With nothing on screen the processing dialog shows at once.
  const turn = (running === 0 ? start() : queue.then(start)).finally(() => {
    running -= 1;
  });
  running += 1;
  queue = turn.catch(() => {});
  return turn;
}

async function claimOnce(code: string, { stillWanted = () => true }: ClaimOptions): Promise<void> {
  const progress = showProgress(t('home:claim.processing'));
  let outcome: ClaimOutcome | 'failed';
  try {
    const answer = await new QRScanService(askedPosition).getQRPoints2(code);
    // A claim the backend answered, however, may have credited points.
    if (answer !== undefined) refreshBalance();
    log('**********************', answer);
    outcome = readClaimAnswer(answer);
  } catch (error) {
    log('claimCode: ', errorText(error));
    outcome = 'failed';
  } finally {
    progress.close();
  }
  if (stillWanted()) await showOutcome(outcome).closed;
}

/**
 * Whether a viewer may add a contribution or a QR answer to a dare now, and the solving of a QR
 * dare: in the phone app the device's scanner reads the code, the server judges the answer and
 * one of three dialogs shows the verdict; outside the app the user is asked to use the app.
 */
import type { Component } from 'vue';
import type { ScanOptions, ScanResult, ScannerWindow } from '../../shell/platform/barcodeScanner';
import { scanBarcode } from '../../shell/platform/barcodeScanner';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { DialogService } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { RouteService } from '../../shell/navigation/routeService';
import type { Translator } from '../../shell/translate/translator';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { Flag } from '../../records/primitives';
import type { Dare } from '../../records/dare';
import { canLink, CONFIRMATION_MODES, isGiven } from '../dareHandling';
import QrSuccessScreen from './qr-success-screen.vue';
import WrongQrScreen from './wrong-qr-screen.vue';
import TryAgainScreen from './try-again-screen.vue';
import { QrSuccessController, TryAgainController } from './qrDialogControllers';

/** The app-store banner of the page frame. */
export interface AppBanner {
  showBanner(): void;
}

export type SolvableDare = Pick<Dare, '_id' | 'questId' | 'closed' | 'done' | 'confirmationMode' | 'selectedContributions'>;

export const QR_FORMAT = 'QR_CODE';
const SCAN_FORMATS = 'QR_CODE,PDF_417';
const DIALOG_CLASS = 'qr-screen';

export interface DareSolveServices {
  deviceService: Pick<DeviceService, 'isInApp'>;
  notice: Pick<NoticeService, 'warning' | 'clearAll'>;
  smartbannerService: AppBanner;
  dataCommunication: Pick<DataCommunication, 'createStep' | 'getStep'>;
  dialog: Pick<DialogService, 'open'>;
  route: Pick<RouteService, 'reload'>;
  translate: Pick<Translator, 'instant'>;
  urlConfig: Pick<UrlConfig, 'storageUrl'>;
  win: ScannerWindow;
}

const logScanFailure = (error: unknown) => console.info('Scanning failed: ', error);

export class DareSolveService {
  /** Taken once: the prompt keeps the language of the service's start. */
  readonly scannerConfig: Readonly<ScanOptions>;

  private readonly services: DareSolveServices;

  constructor(
    deviceService: DareSolveServices['deviceService'],
    notice: DareSolveServices['notice'],
    smartbannerService: AppBanner,
    dataCommunication: DareSolveServices['dataCommunication'],
    dialog: DareSolveServices['dialog'],
    route: DareSolveServices['route'],
    translate: DareSolveServices['translate'],
    urlConfig: DareSolveServices['urlConfig'],
    win: ScannerWindow,
  ) {
    const services = { deviceService, notice, smartbannerService, dataCommunication, dialog, route, translate, urlConfig, win };
    this.services = services;
    this.scannerConfig = Object.freeze({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      prompt: services.translate.instant('BARCODEANDROIDMSG'),
      formats: SCAN_FORMATS,
    });
  }

  /** One attempt at a QR dare, right or wrong; contributions as often as the quest allows. */
  canSolve(dare: SolvableDare | null | undefined, publicMode?: boolean, limitSingleContribution?: Flag | number | null): boolean {
    if (!dare) return false;
    const hasOwnContribution = (dare.selectedContributions?.length ?? 0) > 0;
    return (
      !publicMode &&
      !isGiven(dare.closed) &&
      (canLink(dare) || !hasOwnContribution) &&
      (!isGiven(limitSingleContribution) || !hasOwnContribution)
    );
  }

  solveDare(dare: SolvableDare): void {
    if (isGiven(dare.done) || isGiven(dare.closed)) return;
    if (this.services.deviceService.isInApp() && dare.confirmationMode === CONFIRMATION_MODES.QR_CODE.value) {
      this.scan(dare);
      return;
    }
    this.services.notice.warning({ message: 'PLEASE_USE_APP', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
    this.services.smartbannerService.showBanner();
  }

  private scan(dare: SolvableDare): void {
    scanBarcode(this.services.win, this.scannerConfig).then(
      (result) => this.handleScan(dare, result),
      logScanFailure,
    );
  }

  /** One scan's result; settles once its dialog is opened, or when nothing is shown. */
  handleScan(dare: SolvableDare, result: ScanResult): Promise<void> {
    if (result.cancelled) return Promise.resolve();
    if (result.format !== QR_FORMAT) {
      this.openDialog(TryAgainScreen, new TryAgainController(this.services.notice, { successFkt: () => this.scan(dare) }));
      return Promise.resolve();
    }
    return this.postAnswer(dare, result.text);
  }

  private async postAnswer(dare: SolvableDare, codeQR: string): Promise<void> {
    const { dataCommunication } = this.services;
    let answerId: string | undefined;
    try {
      const answer = await dataCommunication.createStep('', JSON.stringify({ dareId: dare._id, questId: dare.questId, codeQR }));
      answerId = answer.data?.resource?.[0]?._id;
    } catch (failure) {
      // The REST client has handled the failure; no own contribution exists, so a new scan may follow.
      logScanFailure(failure);
      return;
    }
    if (!answerId) {
      logScanFailure('empty answer');
      return;
    }
    let right: boolean;
    try {
      right = isGiven((await dataCommunication.getStep(answerId)).data?.done);
    } catch {
      // Handled by the REST client; the stored answer shows on the next visit.
      return;
    }
    const controller = new QrSuccessController(this.services.notice, dare, this.services.urlConfig.storageUrl);
    // Asked for before the dialog opens, so that the route guard lets the reload through.
    this.services.route.reload();
    this.openDialog(right ? QrSuccessScreen : WrongQrScreen, controller);
  }

  private openDialog(template: Component, controller: QrSuccessController | TryAgainController): void {
    this.services.notice.clearAll();
    controller.dialog = this.services.dialog.open({ template, controller, windowClass: DIALOG_CLASS });
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    dareSolveService: DareSolveService;
  }
}

import type { AngularDelegate } from '@ionic/angular/common';
import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import {
  type AlertOptions,
  type ModalOptions,
  type ToastOptions,
  alertController,
  modalController,
  toastController,
} from '@ionic/core/components';

import { SheetHistoryService } from '../layout/sheet-history.service';
import { IONIC_SETUP } from './provide-ionic';

/** What Ionic's overlay controllers share: create, dismiss (the top one by default), the top one. */
interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

abstract class OverlayBase<Options, Overlay> {
  constructor(private readonly controller: OverlayController<Options, Overlay>) {}

  protected open(options: Options): Promise<Overlay> {
    return this.controller.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.controller.dismiss(data, role, id);
  }

  getTop(): Promise<Overlay | undefined> {
    return this.controller.getTop();
  }
}

/** A sheet's options: Ionic's, and the address the sheet shows while open (else the screen's). */
export type SheetOptions = ModalOptions & { injector?: Injector; address?: string };

/**
 * Ionic's overlay controllers, as its Angular package offers them, each defining its element when
 * it is first asked for one: the element's code then travels with the screens that open it. The
 * sheets' Angular side (which draws an Angular component inside Ionic's sheet) comes with the
 * first sheet too, so that no screen's first visit carries it.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBase<ModalOptions, HTMLIonModalElement> {
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly setup = inject(IONIC_SETUP);
  private readonly history = inject(SheetHistoryService);
  private angularDelegate?: Promise<AngularDelegate>;

  constructor() {
    super(modalController);
  }

  /** Every sheet closes on the system's back (see SheetHistoryService). */
  async create(options: SheetOptions) {
    const [{ defineCustomElement }, angular] = await Promise.all([
      import('@ionic/core/components/ion-modal.js'),
      this.loadAngularDelegate(),
    ]);
    defineCustomElement();
    const { injector, address, ...rest } = options;
    const sheet = await this.open({
      ...rest,
      delegate: angular.create(this.environmentInjector, this.injector, 'modal', injector),
    });
    this.history.follow(sheet, address);
    return sheet;
  }

  private loadAngularDelegate(): Promise<AngularDelegate> {
    this.angularDelegate ??= import('@ionic/angular/common').then(
      ({ AngularDelegate, ConfigToken }) =>
        createEnvironmentInjector(
          [{ provide: ConfigToken, useValue: this.setup }, AngularDelegate],
          this.environmentInjector,
        ).get(AngularDelegate),
    );
    return this.angularDelegate;
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBase<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }

  async create(options: ToastOptions = {}) {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    return this.open(options);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBase<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  async create(options: AlertOptions = {}) {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    return this.open(options);
  }
}

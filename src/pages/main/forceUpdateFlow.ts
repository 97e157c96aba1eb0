import type { AppUpdateInfo, Services } from '@/services';
import { ValueNotifier } from '@/utils/observable';

/**
 * The tab shell's forced-update check, once per shell: waiting for the first
 * frame, checking, and then blocked by the dialog for good, or done without
 * it (up to date, or another page covered the shell), or removed.
 */
export type ForceUpdatePhase = 'waiting' | 'checking' | 'blocked' | 'upToDate' | 'covered' | 'removed';

export type ForceUpdateDeps = {
  services: Pick<Services, 'update'>;
  /** Whether the shell is the top-most page (or has no route of its own yet). */
  isOnTop(): boolean;
  /** The forced-update dialog; it never closes. */
  showDialog(info: AppUpdateInfo): Promise<void>;
};

export class ForceUpdateFlow {
  readonly phase = new ValueNotifier<ForceUpdatePhase>('waiting');

  constructor(private readonly _deps: ForceUpdateDeps) {}

  /** Right after the shell's first frame: checks once, and blocks the app when an update is due. */
  async run(): Promise<void> {
    if (this.phase.value !== 'waiting') return;
    if (!this._deps.isOnTop()) {
      this.phase.value = 'covered';
      return;
    }
    this.phase.value = 'checking';
    const info = await this._deps.services.update.checkForceUpdate();
    // The result applies only to the shell as it was: still shown and on top.
    if (this.phase.value !== 'checking') return;
    if (!this._deps.isOnTop()) this.phase.value = 'covered';
    else if (!info) this.phase.value = 'upToDate';
    else {
      this.phase.value = 'blocked';
      await this._deps.showDialog(info);
    }
  }

  /** The shell is gone: a check that answers later shows nothing. */
  dispose(): void {
    if (this.phase.value !== 'blocked') this.phase.value = 'removed';
  }
}

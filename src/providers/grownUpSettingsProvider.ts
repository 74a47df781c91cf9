/*
 * Keeps the grown-ups' options in memory for synchronous reading, with storage behind them. They
 * stand at OPTIONS_OFF until loadOptions replaces them as a whole; setOption changes one and sends
 * it to storage. Both notify after the new value is in place.
 */
import { createBrowserSpeech, type Speech } from '../platform/speech';
import {
  OPTIONS_OFF,
  readGrownUpOptions,
  saveGrownUpOption,
  type GrownUpOption,
  type GrownUpOptions,
} from '../utils/grownUpOptions';
import { ChangeNotifier } from './changeNotifier';

export interface GrownUpSettingsDeps {
  readonly readOptions?: () => Promise<GrownUpOptions>;
  readonly saveOption?: (name: GrownUpOption, on: boolean) => Promise<void>;
  readonly speech?: Speech;
}

/** What the grown-ups turned on in their corner: the options that shape a round. */
export class GrownUpSettingsProvider extends ChangeNotifier {
  options: GrownUpOptions = OPTIONS_OFF;
  private readonly readOptions: () => Promise<GrownUpOptions>;
  private readonly saveOption: (name: GrownUpOption, on: boolean) => Promise<void>;
  readonly speech: Speech;

  constructor(deps: GrownUpSettingsDeps = {}) {
    super();
    this.readOptions = deps.readOptions ?? (() => readGrownUpOptions());
    this.saveOption = deps.saveOption ?? ((name, on) => saveGrownUpOption(name, on));
    this.speech = deps.speech ?? createBrowserSpeech();
  }

  async loadOptions(): Promise<void> {
    // A failed read rejects before the assignment, so the earlier options stay and nobody is
    // notified.
    this.options = await this.readOptions();
    this.notifyListeners();
  }

  setOption(name: GrownUpOption, on: boolean): void {
    // A new object, not a change in place, so a selector returning options sees a different value
    // under Object.is.
    this.options = { ...this.options, [name]: on };
    // Not awaited: listeners get the new value without waiting for the write.
    void this.saveOption(name, on);
    this.notifyListeners();
  }
}

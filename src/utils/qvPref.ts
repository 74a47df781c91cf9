import { createLocalStorageStore, type KeyValueStore } from '../platform/keyValueStore';

// Scores are counts of right answers in 30 s; nine digits is far beyond any real value and keeps
// every accepted text an exact integer.
const INTEGER_TEXT = /^(0|[1-9][0-9]{0,8})$/;

function parseInteger(text: string | undefined): number | undefined {
  return text !== undefined && text.length <= 9 && INTEGER_TEXT.test(text)
    ? Number(text)
    : undefined;
}

function parseBoolean(text: string | undefined): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/**
 * The only door to the preference store. The score and unlock operations append their suffix to
 * the name they are given; callers already pass names ending in that suffix, so stored keys carry
 * it twice ("level1game1-score-score"). Installed data depends on that, so it stays. Settings
 * of other kinds are texts under their key as it stands.
 */
export class QVPref {
  private static current: QVPref | undefined;

  static get instance(): QVPref {
    QVPref.current ??= new QVPref(createLocalStorageStore());
    return QVPref.current;
  }

  /** Replaces the process-wide instance (the root with its store, tests with fakes). */
  static use(store: KeyValueStore): QVPref {
    QVPref.current = new QVPref(store);
    return QVPref.current;
  }

  private values: Map<string, string> | undefined;
  // Operations complete in the order they were issued: a read after a write sees the write.
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly store: KeyValueStore) {}

  getScore(name: string): Promise<number | undefined> {
    return this.run((values) => parseInteger(values.get(name + '-score')));
  }

  saveScore(name: string, value: number): Promise<void> {
    return this.run((values) => this.write(values, name + '-score', String(value)));
  }

  isUnlocked(name: string): Promise<boolean | undefined> {
    return this.run((values) => parseBoolean(values.get(name + '-lock')));
  }

  unlock(name: string): Promise<void> {
    return this.run((values) => this.write(values, name + '-lock', 'true'));
  }

  getText(key: string): Promise<string | undefined> {
    return this.run((values) => values.get(key));
  }

  saveText(key: string, text: string): Promise<void> {
    return this.run((values) => this.write(values, key, text));
  }

  /**
   * Every entry under its stored key, for a backup; `write` and `remove` change the store and
   * this door's copy together, so what the game reads next is what was restored.
   */
  readonly entries = {
    load: (): Promise<Map<string, string>> => this.run((values) => new Map(values)),
    write: (key: string, text: string): Promise<void> => this.saveText(key, text),
    remove: async (key: string): Promise<void> => {
      await this.run((values) => values.delete(key));
      await this.store.remove(key);
    },
  };

  private run<T>(operation: (values: Map<string, string>) => T): Promise<T> {
    const result = this.queue.then(async () => operation(await this.open()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Loads every stored value once; after a failure the next operation tries again. */
  private async open(): Promise<Map<string, string>> {
    this.values ??= await this.store.load();
    return this.values;
  }

  /** Updates the in-memory copy at once; persisting goes on in the background, unobserved. */
  private write(values: Map<string, string>, key: string, text: string): void {
    values.set(key, text);
    this.store.write(key, text).catch(() => undefined);
  }
}

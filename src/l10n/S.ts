/** The message accessor. Filled in by the localisation layer; until a load, every text is its default. */
export class S {
  private static _current: S | null = null;

  static get current(): S {
    if (S._current === null) throw new Error('S.current read before the first load');
    return S._current;
  }

  static async load(_locale: unknown): Promise<S> {
    S._current = new S();
    return S._current;
  }

  get Fire() {
    return 'Fire';
  }
  get mushishi() {
    return 'mushishi';
  }
  get Whispers() {
    return 'Whispers';
  }
  get Quiet() {
    return 'Quiet';
  }
  get Grace() {
    return 'Grace';
  }
  get Relief() {
    return 'Relief';
  }
  get Cure() {
    return 'Cure';
  }
  get Love() {
    return 'Love';
  }
  get Blackhole() {
    return 'BlackHole';
  }
  get Universe() {
    return 'Universe';
  }
  get Rain() {
    return 'Rain';
  }
  get Stream() {
    return 'Stream';
  }
  get Choose() {
    return 'Choose music';
  }
  get attension() {
    return 'Click to display in full screen, swipe left and right to switch';
  }
}

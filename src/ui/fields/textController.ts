import { ChangeNotifier } from '../providerBase';

/**
 * The text of an entry, owned by the screen or element that made it: entries show it and write edits into it,
 * and its owner disposes it when it goes (its listeners are dropped and it can no longer notify).
 */
export class TextController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    if (next === this.#text) return;
    this.#text = next;
    this.notifyListeners();
  }
}

/** How long the first line of a list answer (its members before the list) may be. */
const HEAD_CHARS = 1 << 16;

/**
 * A JSON answer read as it arrives: its text is kept piece by piece, and when it is laid out as a
 * long list's answer is (the object's members up to its list on the first line, then each element
 * of the list on a line of its own, then "]}"), each element is parsed as soon as its line is
 * complete, so that the parse of a list of many megabytes is done by the time its last bytes come
 * instead of starting then. The value is exactly what `JSON.parse` gives of the whole text; any
 * other layout (or a text that is no JSON) leaves it undefined, and the text is parsed whole by
 * whoever reads it.
 */
export class JsonArrival {
  private readonly pieces: string[] = [];
  private joined: string | undefined;
  /** False once the text has left the layout read here: from then on only the text is kept. */
  private following = true;
  /** The text after the last line break (the line under way). */
  private rest = '';
  private frame: Record<string, unknown> | undefined;
  private listName = '';
  /** Where the reader stands: before the list, after an element followed by a comma, after the last one, at the end. */
  private at: 'head' | 'more' | 'last' | 'end' = 'head';
  private readonly elements: unknown[] = [];

  /** Takes the next piece of the decoded text. */
  push(piece: string): void {
    if (piece === '') return;
    this.pieces.push(piece);
    this.joined = undefined;
    if (!this.following) return;
    try {
      const text = this.rest + piece;
      // Only the new piece can hold the next line break: the rest had none.
      let from = 0;
      let end = text.indexOf('\n', this.rest.length);
      while (end >= 0) {
        this.line(text.slice(from, end));
        from = end + 1;
        end = text.indexOf('\n', from);
      }
      this.rest = text.slice(from);
      if (this.at === 'head' && this.rest.length > HEAD_CHARS) throw new Error('no list answer');
    } catch {
      this.following = false;
      this.rest = '';
    }
  }

  /** The whole text. */
  text(): string {
    this.joined ??= this.pieces.join('');
    return this.joined;
  }

  /** The parsed value once the text is whole, when it kept the layout read here; else undefined. */
  finish(): { value: unknown } | undefined {
    if (!this.following || !this.frame) return undefined;
    if (this.at !== 'end' && !(this.at === 'last' && this.rest.trim() === ']}')) return undefined;
    if (this.at === 'end' && this.rest.trim() !== '') return undefined;
    const value = { ...this.frame };
    value[this.listName] = this.elements;
    return { value };
  }

  private line(line: string): void {
    switch (this.at) {
      case 'head':
        this.head(line);
        break;
      case 'more':
      case 'last':
        if (this.at === 'last') {
          // After the last element only the end of the list and of the object may come.
          if (line.trim() !== ']}') throw new Error('more after the list');
          this.at = 'end';
          break;
        }
        if (line.endsWith(',')) this.elements.push(JSON.parse(line.slice(0, -1)));
        else {
          this.elements.push(JSON.parse(line));
          this.at = 'last';
        }
        break;
      case 'end':
        if (line.trim() !== '') throw new Error('more after the object');
    }
  }

  /**
   * The first line: an object's members up to the list, which opens at its end. With "]}" added
   * it is the whole object with an empty list; the list's member is the one whose name stands
   * just before the "[", and being the object's last member, its value is the list whatever
   * members of the same name came before.
   */
  private head(line: string): void {
    const open = line.trimEnd();
    if (!open.endsWith('[')) throw new Error('no list at the end of the first line');
    const frame = JSON.parse(`${open}]}`) as unknown;
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) throw new Error('not an object');
    const beforeColon = open.slice(0, -1).trimEnd();
    if (!beforeColon.endsWith(':')) throw new Error('the list is no member');
    const nameEnd = beforeColon.slice(0, -1).trimEnd();
    // The name's opening quote: the nearest quote before its end that no backslash escapes.
    let start = nameEnd.length - 2;
    for (; start >= 0; start--) {
      if (nameEnd.charCodeAt(start) !== 0x22) continue;
      let slashes = 0;
      while (start - slashes - 1 >= 0 && nameEnd.charCodeAt(start - slashes - 1) === 0x5c) slashes++;
      if (slashes % 2 === 0) break;
    }
    const name = JSON.parse(nameEnd.slice(start)) as unknown;
    if (typeof name !== 'string' || name === '__proto__') throw new Error('no list name');
    this.frame = frame as Record<string, unknown>;
    this.listName = name;
    this.at = 'more';
  }
}

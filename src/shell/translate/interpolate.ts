/**
 * Fills `{{ expr }}` placeholders of a translated text. The expressions are a tiny language
 * (names with dotted members, numbers, quoted strings, + - * / %, parentheses, unary minus)
 * read by a recursive-descent parser: translation texts come from client bundles on a
 * server, so nothing in them is ever run as code.
 */

/** What an expression can give; `undefined` renders as an empty text. */
type Value = unknown;

/**
 * The kind keeps quoted text apart from syntax: '+' in quotes is a string token and cannot be
 * taken for the operator.
 */
type Token =
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string };

/**
 * Shared by parentheses and unary signs, since both recurse: 64 open levels pass and the 65th
 * throws, well before a hostile or broken text could exhaust the call stack.
 */
const MAX_DEPTH = 64;

/**
 * Splits an expression into tokens and drops white space. A character outside the language throws,
 * which evaluate() turns into an empty text.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (/\s/.test(char)) {
      at += 1;
    } else if (/[0-9]/.test(char) || (char === '.' && /[0-9]/.test(source[at + 1] ?? ''))) {
      // The branch condition ensures at least one character matches, so the loop moves on. A sign
      // is not part of a number, and in "1." the dot is left behind as an operator, which the
      // parser then refuses.
      const match = /^[0-9]*(?:\.[0-9]+)?/.exec(source.slice(at))![0];
      tokens.push({ kind: 'number', value: Number(match) });
      at += match.length;
    } else if (/[A-Za-z_$]/.test(char)) {
      const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(at))![0];
      tokens.push({ kind: 'name', value: match });
      at += match.length;
    } else if (char === "'" || char === '"') {
      let text = '';
      at += 1;
      while (at < source.length && source[at] !== char) {
        // A backslash takes the next character as it stands: \' gives a quote and \n gives the
        // letter n, not a line break.
        if (source[at] === '\\' && at + 1 < source.length) at += 1;
        text += source[at];
        at += 1;
      }
      if (at >= source.length) throw new SyntaxError('unterminated string');
      at += 1;
      tokens.push({ kind: 'string', value: text });
    } else if ('+-*/%().'.includes(char)) {
      tokens.push({ kind: 'op', value: char });
      at += 1;
    } else {
      throw new SyntaxError(`unexpected "${char}"`);
    }
  }
  return tokens;
}

/**
 * Primitives are left out on purpose of the rule: a string owns "length", yet {{name.length}}
 * stays empty.
 */
function isRecord(value: Value): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

/** Own properties only: `{{constructor}}` must not reach into prototypes. */
function member(target: Value, name: string): Value {
  // A missing step gives undefined, which is no record either, so a.b.c runs through to undefined
  // without throwing.
  if (!isRecord(target) || !Object.hasOwn(target, name)) return undefined;
  return (target as Record<string, unknown>)[name];
}

/**
 * A blank string is not a number here, though Number(' ') would give 0. Booleans, null and objects
 * give undefined too, so they do not slip into a sum as 0 or 1.
 */
function toNumber(value: Value): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

/**
 * An undefined operand makes the whole result undefined, so {{missing - 1}} shows nothing rather
 * than "-1" or "NaN".
 */
function arithmetic(op: string, left: Value, right: Value): Value {
  if (left === undefined || right === undefined) return undefined;
  // One string is enough to make "+" join: with count '4', count + 1 gives "41" while count - 1
  // gives 3.
  if (op === '+' && (typeof left === 'string' || typeof right === 'string')) {
    return render(left) + render(right);
  }
  const a = toNumber(left);
  const b = toNumber(right);
  if (a === undefined || b === undefined) return undefined;
  // The grammar passes five operators, so the default case is "%". Division by zero gives Infinity
  // or NaN here and becomes empty in render().
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    default:
      return a % b;
  }
}

/**
 * Precedence lies in the call chain: expression() handles + and -, and calls term() for * / %,
 * which calls unary(), which calls primary(). Values are computed while reading, without a syntax
 * tree. The position only moves forward, so an instance serves for a single parse().
 */
class Parser {
  private at = 0;
  private depth = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly values: Value,
  ) {}

  parse(): Value {
    const value = this.expression();
    // Without this check "a b" would show the value of a and silently drop the rest.
    if (this.at < this.tokens.length) throw new SyntaxError('trailing input');
    return value;
  }

  /**
   * Looks without moving on; the caller advances `at` once it accepts the operator. Past the last
   * token it gives undefined, which ends the loops.
   */
  private peekOp(...ops: string[]): string | undefined {
    const token = this.tokens[this.at];
    return token?.kind === 'op' && ops.includes(token.value) ? token.value : undefined;
  }

  private expression(): Value {
    let value = this.term();
    // Folding into `value` at each turn groups from the left: 10-4-3 becomes 6, then 3.
    for (let op = this.peekOp('+', '-'); op; op = this.peekOp('+', '-')) {
      this.at += 1;
      value = arithmetic(op, value, this.term());
    }
    return value;
  }

  private term(): Value {
    let value = this.unary();
    for (let op = this.peekOp('*', '/', '%'); op; op = this.peekOp('*', '/', '%')) {
      this.at += 1;
      value = arithmetic(op, value, this.unary());
    }
    return value;
  }

  /**
   * Signs bind tighter than * and may repeat, as in --a. A plus also converts: +'4' + 1 gives 5,
   * where '4' + 1 would join to "41".
   */
  private unary(): Value {
    const op = this.peekOp('-', '+');
    if (!op) return this.primary();
    this.at += 1;
    // A long row of signs recurses once per sign, so it counts towards the same limit as
    // parentheses. A throw skips the decrement below, which does no harm because it ends the whole
    // parse.
    this.enter();
    const operand = this.unary();
    this.depth -= 1;
    const number = toNumber(operand);
    if (number === undefined) return undefined;
    return op === '-' ? -number : number;
  }

  private primary(): Value {
    const token = this.tokens[this.at];
    if (!token) throw new SyntaxError('unexpected end');
    this.at += 1;
    if (token.kind === 'number' || token.kind === 'string') return token.value;
    if (token.kind === 'name') {
      let value = member(this.values, token.value);
      while (this.peekOp('.')) {
        this.at += 1;
        const name = this.tokens[this.at];
        if (name?.kind !== 'name') throw new SyntaxError('member name expected');
        this.at += 1;
        value = member(value, name.value);
      }
      return value;
    }
    // Inside parentheses the lowest level starts again, so (a+b)*c adds first. Any other operator
    // in the place of an operand, such as the end of "a + *", falls through to the error.
    if (token.value === '(') {
      this.enter();
      const value = this.expression();
      this.depth -= 1;
      if (!this.peekOp(')')) throw new SyntaxError('")" expected');
      this.at += 1;
      return value;
    }
    throw new SyntaxError(`unexpected "${token.value}"`);
  }

  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_DEPTH) throw new SyntaxError('too deeply nested');
  }
}

function render(value: Value): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // Infinity and NaN (a division by zero, a name that is no number) mean nothing to a reader.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function' || typeof value === 'symbol') return '';
  try {
    // JSON.stringify gives undefined when an object's toJSON does, hence the fallback; a circular
    // object throws and ends in the catch.
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** One placeholder; a malformed expression gives the empty text rather than breaking a screen. */
function evaluate(expression: string, values: unknown): string {
  // Splitting, parsing and rendering all lie inside the try, so a getter that throws while a value
  // is read also costs no more than its own placeholder.
  try {
    return render(new Parser(tokenize(expression), values).parse());
  } catch {
    return '';
  }
}

/** Replaces every `{{ expr }}` of `text`; a `{{` without its `}}` stays as written. */
export function interpolate(text: string, values?: unknown): string {
  let result = '';
  let at = 0;
  for (;;) {
    // The search goes on behind the closing braces, and inserted values are not scanned again: a
    // value holding "{{x}}" shows as written. The first "}}" closes the placeholder, even inside a
    // quoted string.
    const open = text.indexOf('{{', at);
    const close = open < 0 ? -1 : text.indexOf('}}', open + 2);
    if (close < 0) return result + text.slice(at);
    result += text.slice(at, open) + evaluate(text.slice(open + 2, close), values);
    at = close + 2;
  }
}

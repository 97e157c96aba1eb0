// Content codings and validators shared by every answer that has them: what a
// client's Accept-Encoding takes, a tag per representation, If-None-Match.
import crypto from 'crypto';

export type Coding = 'br' | 'gzip';

/** Weights of the codings an Accept-Encoding header names, lower case; absent header: none. */
function codingWeights(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q\s*=\s*(.*)$/.exec(param);
      if (!q) continue;
      // A weight that does not read as a number takes nothing; "q=0.0000" is still a refusal.
      const read = /^\d+(?:\.\d*)?$/.test(q[1]) ? Number(q[1]) : 0;
      weight = Math.min(1, read);
    }
    weights.set(name, weight);
  }
  return weights;
}

const ALIASES: Record<Coding, string[]> = { br: ['br'], gzip: ['gzip', 'x-gzip'] };

/**
 * The coding, among those offered (best first), that the client takes with the
 * highest weight above 0: named itself, or through "*" when it is not named.
 * Undefined: the body as it is.
 */
export function acceptedCoding(header: string | string[] | undefined, offered: readonly Coding[]): Coding | undefined {
  const weights = codingWeights(header);
  let best: { coding: Coding; weight: number } | undefined;
  for (const coding of offered) {
    const named = ALIASES[coding].find((name) => weights.has(name));
    const weight = named !== undefined ? weights.get(named) : weights.get('*');
    if (weight !== undefined && weight > 0 && (!best || weight > best.weight)) best = { coding, weight };
  }
  return best?.coding;
}

/** A strong tag of the bytes; each encoding of them is a representation of its own. */
export function entityTag(content: Buffer | string, coding?: Coding): string {
  const digest = crypto.createHash('sha256').update(content).digest('base64url').slice(0, 27);
  return `"${digest}${coding ? `-${coding}` : ''}"`;
}

/** If-None-Match holds "*" or names the tag; a weak form of it counts too, as the header's comparison is weak. */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = String(header).trim();
  if (text === '*') return true;
  const tags = text.match(/(?:W\/)?"[^"]*"/g) ?? [];
  return tags.some((candidate) => candidate.replace(/^W\//, '') === tag);
}

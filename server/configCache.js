// How the configuration endpoint answers a configuration file: as a production
// origin would, so that a CDN or a phone's HTTP cache may keep it for a short
// while and then ask again cheaply. A change to the file changes its tag, so a
// cache that asks again gets the new file at once.
'use strict';

const crypto = require('crypto');
const zlib = require('zlib');

/** Seconds a cache may keep an answer without asking again. */
const DEFAULT_MAX_AGE = 60;
const MAX_MAX_AGE = 24 * 60 * 60;

/** The freshness lifetime an operator asked for, checked; undefined means the default. */
function checkMaxAge(value) {
  if (value === undefined) return DEFAULT_MAX_AGE;
  const seconds = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > MAX_MAX_AGE) {
    throw new Error(`max-age is not a number of seconds from 0 to ${MAX_MAX_AGE}: ${value}`);
  }
  return seconds;
}

/** Weights of the codings an Accept-Encoding header names, lower case; absent header: none. */
function codingWeights(header) {
  const weights = new Map();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (q) weight = Number(q[1]);
    }
    weights.set(name, weight);
  }
  return weights;
}

/** Whether the client takes gzip: named with a weight above 0, or through "*" when gzip itself is not named. */
function acceptsGzip(header) {
  const weights = codingWeights(header);
  const weight = weights.has('gzip') ? weights.get('gzip') : weights.has('x-gzip') ? weights.get('x-gzip') : weights.get('*');
  return weight !== undefined && weight > 0;
}

/** A strong tag of the file's bytes; each encoding of them is a representation of its own. */
function entityTag(content, coding) {
  const digest = crypto.createHash('sha256').update(content).digest('base64url').slice(0, 27);
  return `"${digest}${coding ? `-${coding}` : ''}"`;
}

/** If-None-Match holds "*" or names the tag; a weak form of it counts too, as the header's comparison is weak. */
function noneMatchHits(header, tag) {
  if (header === undefined) return false;
  const text = String(header).trim();
  if (text === '*') return true;
  const tags = text.match(/(?:W\/)?"[^"]*"/g) || [];
  return tags.some((candidate) => candidate.replace(/^W\//, '') === tag);
}

const gzip = (content) => new Promise((resolve, reject) => zlib.gzip(content, (error, out) => (error ? reject(error) : resolve(out))));

/**
 * The answer to a request for a configuration file: 304 when the client holds
 * this representation already, else the file, gzip-encoded when the client takes it.
 * @param {Buffer} content the file's bytes
 * @param {import('http').IncomingHttpHeaders} requestHeaders
 * @param {{ maxAge: number, contentType: string }} options
 * @returns {Promise<{ status: number, headers: Record<string, string>, body?: Buffer }>}
 */
async function configAnswer(content, requestHeaders, options) {
  const coding = acceptsGzip(requestHeaders['accept-encoding']) ? 'gzip' : undefined;
  const tag = entityTag(content, coding);
  const headers = {
    'cache-control': `public, max-age=${options.maxAge}`,
    etag: tag,
    // The same address answers gzip to some clients and not to others.
    vary: 'accept-encoding',
  };
  if (noneMatchHits(requestHeaders['if-none-match'], tag)) return { status: 304, headers };
  const body = coding ? await gzip(content) : content;
  return {
    status: 200,
    headers: {
      ...headers,
      'content-type': options.contentType,
      ...(coding ? { 'content-encoding': coding } : {}),
      'content-length': String(body.length),
    },
    body,
  };
}

module.exports = { DEFAULT_MAX_AGE, checkMaxAge, acceptsGzip, entityTag, noneMatchHits, configAnswer };

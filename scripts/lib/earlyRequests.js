// Used by the web export: the page asks for Home's first records before the app's scripts run.
const { readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { fontLinksAsPreloads } = require('./fontPreloads');

/** Where the page leaves its requests for the app (src/platform/earlyAnswers.web.ts). */
const earlyGlobal = '__kelvoraEarlyAnswers';

/**
 * Home's first records, in Home's order, and which of their pictures Home draws first: the
 * first banner, the welcome logo and the first recent videos' thumbnails
 * (src/main/createRegistry.ts asks for the same ones once the records are decoded).
 */
const homeRequests = [
  { resource: 'getbanners', pictures: 'banner' },
  { resource: 'getwelcomemessage', pictures: 'welcome' },
  { resource: 'recentvideos', pictures: 'videos' },
];
const recentPictures = 3;

/**
 * Runs in the page, before the app's scripts, as its own text (no build step touches it, so it
 * uses nothing but the browser's own objects).
 * Sends each of Home's record requests as the app's content client sends them (same address,
 * method and headers) and leaves a promise of each answer, read to its end, under
 * `config.global`. Once an answer is in, the pictures Home draws first from it are asked for.
 */
function startEarlyRequests(config, scope) {
  if (typeof scope.fetch !== 'function' || typeof Promise !== 'function') return;
  let plainPath = /^[A-Za-z0-9\-_.!~*'()/]*$/;
  // A file name under a folder, each segment percent-encoded, or null when it would leave it.
  let inFolder = function (name) {
    if (typeof name !== 'string' || name === '') return null;
    let segments = name.split('/');
    for (let i = 0; i < segments.length; i++) {
      if (segments[i] === '' || segments[i] === '.' || segments[i] === '..') return null;
    }
    if (plainPath.test(name)) return name;
    try {
      return segments.map(encodeURIComponent).join('/');
    } catch {
      return null;
    }
  };
  let images = [];
  let picture = function (url) {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url) || typeof scope.Image !== 'function')
      return;
    let image = new scope.Image();
    image.src = url;
    images.push(image);
  };
  let picturesOf = function (kind, json) {
    if (!Array.isArray(json) || json.length === 0) return;
    let first = json[0] || {};
    if (kind === 'banner') picture(first.tabletbanner);
    if (kind === 'welcome') picture(first.mobilelogo);
    if (kind !== 'videos') return;
    for (let i = 0; i < json.length && i < config.recentPictures; i++) {
      let name = inFolder(json[i] && json[i].videothumbnail);
      if (name !== null) picture(config.assets + 'images/thumbnails/' + name);
    }
  };
  let held = {};
  config.requests.forEach(function (request) {
    let url = config.api + request.resource;
    let answer = scope
      .fetch(url, {
        method: 'GET',
        headers: [
          ['Content-Type', 'application/json; charset=UTF-8'],
          ['x-requested-with', 'XMLHttpRequest'],
          ['X-API-KEY', config.key],
        ],
      })
      .then(function (response) {
        return response.arrayBuffer().then(function (body) {
          let type = response.headers.get('content-type');
          if (response.status === 200) {
            try {
              picturesOf(request.pictures, JSON.parse(new TextDecoder().decode(body)));
            } catch {
              // The app judges the answer itself.
            }
          }
          return { status: response.status, contentType: type, body: body };
        });
      });
    // The app takes the failure, or asks again; the page reports none of its own.
    answer.catch(function () {});
    held[url] = answer;
  });
  scope[config.global] = held;
  // The pictures stay referenced until they are in.
  scope[config.global + 'Pictures'] = images;
}

/** The settings the bundle is built with (app.config.ts), as far as the page needs them. */
function pageConfig({ contentServerUrl, apiKey }) {
  if (typeof contentServerUrl !== 'string' || contentServerUrl === '') {
    throw new Error('The early requests need the content service address.');
  }
  if (typeof apiKey !== 'string' || apiKey === '') {
    throw new Error('The early requests need the content service key.');
  }
  const server = contentServerUrl.replace(/\/+$/, '');
  return {
    global: earlyGlobal,
    api: `${server}/ApiService/`,
    assets: `${server}/assets/`,
    key: apiKey,
    requests: homeRequests,
    recentPictures,
  };
}

/** JSON that cannot end the script element it stands in, whatever the strings hold. */
function scriptJson(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The inline script element that starts Home's requests. */
function earlyRequestsScript(settings) {
  // Its comments stay here: the page gets the code alone.
  const code = startEarlyRequests
    .toString()
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .map((line) => line.trim())
    .join('\n');
  const call = `(${code})(${scriptJson(pageConfig(settings))}, window);`;
  return `<script data-early-requests>${call}</script>`;
}

/**
 * The page with the early requests' script as the first thing in its head after the character
 * set, so that they leave before the stylesheets, fonts and scripts are asked for. A page that
 * already has it gets it replaced.
 */
function withEarlyRequests(html, settings) {
  const script = earlyRequestsScript(settings);
  const cleaned = html.replace(/<script data-early-requests>[\s\S]*?<\/script>/, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned);
  if (charset === null) {
    const head = /<head[^>]*>/i.exec(cleaned);
    if (head === null) throw new Error('The page has no <head> for the early requests.');
    const at = head.index + head[0].length;
    return cleaned.slice(0, at) + script + cleaned.slice(at);
  }
  const at = charset.index + charset[0].length;
  return cleaned.slice(0, at) + script + cleaned.slice(at);
}

/** Writes the early requests into an export's index.html, and makes its font links preloads. */
async function writeEarlyRequests(outputDir, settings) {
  const file = path.join(outputDir, 'index.html');
  const page = await readFile(file, 'utf8');
  await writeFile(file, fontLinksAsPreloads(withEarlyRequests(page, settings)));
}

/** The settings from the same variables and defaults as app.config.ts. */
function settingsFromEnv(env) {
  const { apiKey: sampleKey } = require('../../content-service/sampleApiKey.json');
  return {
    contentServerUrl: env.KELVORA_CONTENT_SERVER_URL || 'http://127.0.0.1:4010',
    apiKey: env.KELVORA_API_KEY || sampleKey,
  };
}

module.exports = {
  earlyGlobal,
  homeRequests,
  recentPictures,
  startEarlyRequests,
  pageConfig,
  earlyRequestsScript,
  withEarlyRequests,
  writeEarlyRequests,
  settingsFromEnv,
};

// `node scripts/lib/earlyRequests.js dist` after `expo export`, with the same KELVORA_* variables.
if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  writeEarlyRequests(dir, settingsFromEnv(process.env)).then(
    () => console.log(`Early requests written into ${path.join(dir, 'index.html')}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

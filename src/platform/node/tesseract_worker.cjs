// tesseract.js's own Node worker script, with two changes.
//
// The engine's own chatter ("Estimating resolution as ...", leptonica's errors)
// is dropped: the thread's console writes to the process's stdout, which the
// tikora command keeps for its results, and every failure reaches the caller
// anyway as a rejected request.
//
// When the engine fails to start (missing or broken trained data), the thread
// ends itself: tesseract.js then never hands out the worker, so nobody else
// could end it and it would keep the process alive. Whatever the failed start
// still sends is dropped, so tesseract.js sees one answer to the step that failed.
const { parentPort } = require('node:worker_threads');

for (const name of ['log', 'info', 'warn', 'error', 'debug']) console[name] = () => {};

const startSteps = new Set(['load', 'loadLanguage', 'initialize']);
const post = parentPort.postMessage.bind(parentPort);
let failedToStart = false;

parentPort.postMessage = (packet) => {
  if (failedToStart) return;
  post(packet);
  if (packet.status === 'reject' && startSteps.has(packet.action)) {
    failedToStart = true;
    setImmediate(() => process.exit(1));
  }
};

require('tesseract.js/src/worker-script/node/index.js');

// The start-up chain as it was before its requests went out together, forced
// on the app from outside by a page script, for the benchmarks' "before".

/** Page script: each start-up stage's requests wait until the previous stage's first reply has been read. */
export function chainStartUp(stages: string[]): void {
  const patterns = stages.map((source) => new RegExp(source));
  const done: Promise<void>[] = [];
  const finish: (() => void)[] = [];
  for (let i = 0; i < patterns.length; i += 1) done.push(new Promise((resolve) => finish.push(resolve)));
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(address, location.href).href;
    const stage = patterns.findIndex((pattern) => pattern.test(url));
    if (stage < 0) return send(input, init);
    const reply = (stage === 0 ? Promise.resolve() : done[stage - 1]!).then(() => send(input, init));
    reply
      .then((response) => response.clone().arrayBuffer())
      .finally(() => finish[stage]!())
      .catch(() => {});
    return reply;
  };
}

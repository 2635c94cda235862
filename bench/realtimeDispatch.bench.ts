/**
 * Real-time change lists through the channel's length framing and the dispatch into typed events
 * (`npx tsx bench/realtimeDispatch.bench.ts`), against `JSON.parse` of the same payloads in the same run.
 *
 * A message body carries N allocations (1, 50, 1,000), each with a pairing of four duties. One pass takes the
 * framed text in, fires the message callback, lets the bus deliver, and ends when a listener holds the typed
 * event. A 1 MB body in 1 KB frames is timed the same way, framing alone and the whole path. The console is
 * silenced while timing (every message logs its body). Figures and targets only; nothing fails on a miss.
 */
import { AtmosphereResponse, RealTimeRequestOptions } from '../src/realtime/atmosphereRecords';
import { type AtmosphereRequest, AtmosphereRequestList } from '../src/realtime/atmosphereRequest';
import { invokeAtmosphereCallbacks } from '../src/realtime/callbackDispatch';
import { CREW_ALLOCATION_CLASS, RealTimeEvent, RTAllocationEvent } from '../src/realtime/events';
import { splitTrackedMessages } from '../src/realtime/messageFraming';
import { dispatchRealTimeMessage } from '../src/realtime/realTimeDispatch';
import { eventsOfType, RealTimeEventBus } from '../src/realtime/realTimeEventBus';
import { onRealTimeMessage } from '../src/realtime/realTimeMessage';
import { FakeRealtimeScheduler } from '../src/realtime/realtimeTimers.testSupport';
import { subscribeAtmosphereRequest } from '../src/realtime/requestExecution';

const MIN_MS = 400;
const HOUR = 3_600_000;

/** A duty as the server writes it, unknown keys included. */
function duty(id: number, start: number) {
  return {
    id,
    pairingId: 900 + id,
    reportDateTime: start,
    debriefDateTime: start + 9 * HOUR,
    dutySequenceNo: id % 4,
    fdp: '09:00',
    rest: '12:00',
    noOfSectors: 2,
    arrivalStation: 'LHR',
    departureStation: 'MAD',
    flightTimeMins: '320',
    dutyTimeMins: '540',
    parentDetailsMatched: true,
    reportTime: '06:00',
    debriefTime: '15:00',
    checkInTime: '05:45',
    requiredRest: '12:00',
    hMZPairingDutyItemDTOList: null,
  };
}

function allocation(i: number) {
  const start = 1_716_184_800_000 + i * 24 * HOUR;
  return {
    crewAllocationId: 10_000 + i,
    activityId: null,
    assignmentStartDateTime: start,
    assignmentEndDateTime: start + 4 * 24 * HOUR,
    activityDTO: null,
    messageAvailable: i % 3 === 0,
    pairingId: 50_000 + i,
    pairingDTO: {
      pairingId: String(50_000 + i),
      pairingDutyDTOList: [0, 1, 2, 3].map((k) => duty(i * 4 + k, start + k * 24 * HOUR)),
      pairingRoute: 'MAD-LHR-MAD-CDG-MAD',
      pairingStartDateTime: new Date(start).toISOString(),
      pairingEndDateTime: new Date(start + 4 * 24 * HOUR).toISOString(),
      pairingCode: `P${i}`,
      flightTimeMins: '1280',
      dutyTimeMins: '2160',
      pairingDays: 4,
      departureStation: 'MAD',
      arrivalStation: 'MAD',
      fleet: 'A320',
      flightTime: 1280,
      dutyTime: 2160,
      allocationComment: null,
      haulType: 'SH',
    },
    acknowldgedDateTime: null,
    crewMemberDTO: {
      crewIdentifier: `TVX${1000 + (i % 40)}`,
      crewType: 'CP',
      gender: 'F',
      searchName: 'Vega, Ana',
    },
  };
}

function body(allocations: number): string {
  const items = Array.from({ length: allocations }, (_, i) => allocation(i));
  return JSON.stringify([
    {
      contextID: 'ctx',
      componentID: 'cmp',
      lwID: 'lw',
      message: { CHANGE: { [CREW_ALLOCATION_CLASS]: items } },
    },
  ]);
}

/** A channel request with length framing, a dispatching bus and a listener that counts allocation events. */
function pipeline() {
  const scheduler = new FakeRealtimeScheduler();
  const doNothing = () => {};
  const registry = new AtmosphereRequestList({
    clock: scheduler,
    timers: scheduler,
    transports: {
      executeWebSocket: doNothing,
      executeHttpTransport: doNothing,
      reconnectHttp: doNothing,
      pushMessage: doNothing,
      sendCloseNotice: doNothing,
    },
  });
  const bus = new RealTimeEventBus();
  eventsOfType(bus, RealTimeEvent, (event) => dispatchRealTimeMessage(bus, event));
  let delivered = 0;
  let items = 0;
  eventsOfType(bus, RTAllocationEvent, (event) => {
    delivered++;
    items += event.changeItems?.length ?? 0;
  });
  const options = new RealTimeRequestOptions();
  options.trackMessageLength = true;
  options.trackingId = 'bench';
  options.onMessage = (response) => onRealTimeMessage(bus, response);
  const request: AtmosphereRequest = subscribeAtmosphereRequest(
    registry,
    'https://crew.example/rtu?',
    options,
  );

  /** One frame, as the websocket transport hands it over. */
  const frame = (text: string) => {
    request.response.state = 'messageReceived';
    if (!splitTrackedMessages(request, text, options, request.response)) {
      invokeAtmosphereCallbacks(request);
      request.response.responseBody = '';
      request.response.messages = [];
    }
  };
  return {
    async deliver(frames: readonly string[]) {
      for (const f of frames) frame(f);
      await bus.whenDelivered();
    },
    /** Framing alone: a response of its own, so no callback fires. */
    frameOnly(frames: readonly string[]): number {
      const response = new AtmosphereResponse();
      let whole = 0;
      for (const f of frames) {
        const outcome = response.pendingFrames.take(f);
        if (outcome.kind === 'messages') whole += outcome.messages.length;
      }
      return whole;
    },
    get delivered() {
      return delivered;
    },
    get items() {
      return items;
    },
  };
}

/** Runs `work` for at least MIN_MS after a warm-up; gives runs per second. */
async function rate(work: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_MS) {
    await work();
    runs++;
    elapsed = performance.now() - start;
  }
  return (runs * 1000) / elapsed;
}

function framesOf(text: string, size: number): string[] {
  const frames: string[] = [];
  for (let at = 0; at < text.length; at += size) frames.push(text.slice(at, at + size));
  return frames;
}

const silenced = ['log', 'info', 'error'] as const;
const saved = silenced.map((name) => console[name]);
const say = saved[0]!.bind(console);
function quiet(on: boolean): void {
  silenced.forEach((name, k) => {
    console[name] = on ? () => {} : saved[k]!;
  });
}

async function main(): Promise<void> {
  say('messages of N allocations (a pairing of four duties each), one framed text per message');
  for (const n of [1, 50, 1000]) {
    const text = body(n);
    const wire = [`${text.length}|${text}`];
    const p = pipeline();
    quiet(true);
    const parseRate = await rate(() => JSON.parse(text));
    const pipeRate = await rate(() => p.deliver(wire));
    quiet(false);
    if (p.items !== p.delivered * n) throw new Error('the listener did not get every allocation');
    const share = pipeRate / parseRate;
    say(
      `${String(n).padStart(5)} allocations, ${(text.length / 1024).toFixed(1).padStart(7)} KB: ` +
        `${pipeRate.toFixed(0).padStart(7)} events/s (${(pipeRate * n).toFixed(0).padStart(8)} allocations/s), ` +
        `JSON.parse ${parseRate.toFixed(0).padStart(7)}/s, ${(share * 100).toFixed(0)} % of it` +
        (n === 50 ? `  [target at least 25 %: ${share >= 0.25 ? 'met' : 'MISSED'}]` : ''),
    );
  }

  let n = 1;
  while (body(n).length < 1024 * 1024) n = Math.ceil(n * 1.5);
  while (body(n - 1).length >= 1024 * 1024) n--;
  const big = body(n);
  const frames = framesOf(`${big.length}|${big}`, 1024);
  const p = pipeline();
  quiet(true);
  const parseMs = 1000 / (await rate(() => JSON.parse(big)));
  const frameMs = 1000 / (await rate(() => p.frameOnly(frames)));
  const wholeMs = 1000 / (await rate(() => p.deliver(frames)));
  quiet(false);
  say(
    `\none ${(big.length / 1024 / 1024).toFixed(2)} MB message (${n} allocations) in ${frames.length} frames of 1 KB:`,
  );
  say(`  JSON.parse                         ${parseMs.toFixed(2).padStart(8)} ms`);
  say(
    `  framing alone                      ${frameMs.toFixed(2).padStart(8)} ms  ${(frameMs / parseMs).toFixed(2)} × JSON.parse` +
      `  [target at most 3 ×: ${frameMs <= 3 * parseMs ? 'met' : 'MISSED'}]`,
  );
  say(
    `  framing, reading and dispatch      ${wholeMs.toFixed(2).padStart(8)} ms  ${(wholeMs / parseMs).toFixed(2)} × JSON.parse`,
  );
}

await main();

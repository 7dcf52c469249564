// The default tracker: a believable courier trace made up from the shipping time, the city the
// store ships from and the delivery address. Steps appear as their time comes; once the buyer
// confirms receipt the trace ends with the delivery ("签收") at that time.
import { createHash } from 'node:crypto';
import { regionTable } from '../../contract/regions/index.ts';
import { chinaTimeText } from './china-time.ts';
import type { Parcel, TraceStep, Tracker } from './logistics.ts';

const HOUR = 3600;

interface Place {
  /** The city the parcel is sorted in ("大理白族自治州", "北京市"); empty when unknown. */
  city: string;
  /** The district it is delivered in; empty when unknown. */
  area: string;
}

/** Names that stand for the city level of a municipality ("北京市市辖区东城区..."). */
const NO_CITY = new Set(['市辖区', '县']);

/** The city and district at the head of an address kept as one text: province, city and district
 *  names of the region table, then the street (addresses are checked against that table). */
export function placeOf(address: string): Place {
  const province = regionTable().find((p) => address.startsWith(p.value));
  if (!province) return { city: '', area: '' };
  let rest = address.slice(province.value.length);
  const city = province.childs.find((c) => rest.startsWith(c.value));
  if (!city) return { city: province.value, area: '' };
  rest = rest.slice(city.value.length);
  const area = city.childs.find((d) => rest.startsWith(d.value));
  return { city: NO_CITY.has(city.value) ? province.value : city.value, area: area?.value ?? '' };
}

/** A few minutes either way, fixed per parcel, so that traces do not all tick at the same minute. */
function jitter(trackingNo: string, step: number): number {
  const byte = createHash('sha256').update(`${trackingNo}:${step}`).digest()[0];
  return (byte % 41) * 60 - 20 * 60;
}

interface PlannedStep {
  at: number;
  status: string;
  context: string;
}

function plannedSteps(parcel: Parcel): PlannedStep[] {
  const from = parcel.fromCity;
  const to = placeOf(parcel.toAddress);
  const toCity = to.city || '目的地';
  const toPoint = `${to.area || toCity}营业点`;
  const legs: [number, string, string][] = [
    [0, '揽收', `【${from}营业点】${parcel.courier.name}已揽收您的快件，准备发往${from}分拣中心`],
    [3 * HOUR, '在途', `快件已到达【${from}分拣中心】`],
  ];
  if (to.city !== from) {
    legs.push(
      [5 * HOUR, '在途', `快件已从【${from}分拣中心】发出，正在发往【${toCity}分拣中心】`],
      [27 * HOUR, '在途', `快件已到达【${toCity}分拣中心】`],
    );
  }
  legs.push(
    [31 * HOUR, '在途', `快件已从【${toCity}分拣中心】发出，正在发往【${toPoint}】`],
    [35 * HOUR, '派件', `【${toPoint}】快递员正在为您派件，请保持电话畅通`],
  );
  return legs.map(([offset, status, context], step) => {
    const at = parcel.shippedAt + offset + (step === 0 ? 0 : jitter(parcel.trackingNo, step));
    return { at: status === '派件' ? inWorkingHours(at) : at, status, context };
  });
}

const CHINA_OFFSET = 8 * HOUR;
const FIRST_ROUND_HOUR = 8;
const LAST_ROUND_HOUR = 20;

/** Couriers go out by day: a round due at night starts at eight in the morning (China time). */
function inWorkingHours(at: number): number {
  const hour = Math.floor(((at + CHINA_OFFSET) % 86400) / HOUR);
  if (hour >= FIRST_ROUND_HOUR && hour < LAST_ROUND_HOUR) return at;
  const midnight = at - ((at + CHINA_OFFSET) % 86400);
  const day = hour < FIRST_ROUND_HOUR ? midnight : midnight + 86400;
  return day + FIRST_ROUND_HOUR * HOUR + ((at % HOUR) % 1800);
}

export const simulatedTracker: Tracker = {
  async trace(parcel: Parcel, now: number): Promise<TraceStep[]> {
    const received = parcel.receivedAt > 0 && parcel.receivedAt <= now ? parcel.receivedAt : 0;
    const until = received || now;
    const steps = plannedSteps(parcel).filter((s, i) => i === 0 || s.at < until);
    if (received) {
      steps.push({
        at: Math.max(received, steps.at(-1)!.at),
        status: '签收',
        context: `您的快件已签收，签收人：本人。感谢使用${parcel.courier.name}，期待再次为您服务`,
      });
    }
    return steps.reverse().map((s) => ({ status: s.status, time: chinaTimeText(s.at), context: s.context }));
  },
};

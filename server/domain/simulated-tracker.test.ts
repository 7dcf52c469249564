/*
 * Checks how an address splits into city and district, then runs the tracker on one sample parcel
 * at chosen moments, with no clock or database involved.
 */
import { describe, expect, it } from 'vitest';
import type { Parcel } from './logistics.ts';
import { placeOf, simulatedTracker } from './simulated-tracker.ts';

describe('the place at the head of a delivery address', () => {
  it.each([
    ['北京市市辖区东城区东华门街道1号', '北京市', '东城区'],
    ['上海市市辖区崇明区城桥镇8号', '上海市', '崇明区'],
    ['云南省大理白族自治州大理市古城复兴路256号', '大理白族自治州', '大理市'],
    ['广西壮族自治区南宁市青秀区民族大道1号', '南宁市', '青秀区'],
    ['内蒙古自治区锡林郭勒盟锡林浩特市额尔敦路2号', '锡林郭勒盟', '锡林浩特市'],
    ['某处', '', ''],
  ])('%s is in %s, %s', (address, city, area) => {
    // Where the city level is only a placeholder such as 市辖区, the province name is expected as the
    // city.
    expect(placeOf(address)).toEqual({ city, area });
  });
});

/**
 * This is 07:06 in China, so the delivery round 35 hours later falls near 18:06 and is not moved
 * to morning.
 */
const shippedAt = 1_768_000_000;
const parcel = (fields: Partial<Parcel> = {}): Parcel => ({
  courier: { code: 'yunda', name: '韵达快递' },
  trackingNo: 'YD100',
  shippedAt,
  receivedAt: 0,
  fromCity: '拉萨市',
  toAddress: '云南省大理白族自治州大理市古城复兴路256号',
  receiverMobile: '13900000000',
  ...fields,
});
const statuses = async (p: Parcel, now: number) => (await simulatedTracker.trace(p, now)).map((s) => s.status);

describe('the simulated courier trace', () => {
  it('passes no sorting centre twice when the store and the buyer share a city', async () => {
    const local = parcel({ fromCity: '大理白族自治州' });
    const steps = await simulatedTracker.trace(local, shippedAt + 3 * 86400);
    // Newest first; a shared city leaves out the 5 and 27 hour legs.
    expect(steps.map((s) => s.status)).toEqual(['派件', '在途', '在途', '揽收']);
    expect(steps[0].context).toBe('【大理市营业点】快递员正在为您派件，请保持电话畅通');
  });

  it('ends at the receipt, however early the buyer confirms it', async () => {
    // Sixty seconds precedes the 3 hour step even at its earliest, 2 h 40 min, so only the pick-up
    // remains.
    const early = parcel({ receivedAt: shippedAt + 60 });
    expect(await statuses(early, shippedAt + 5 * 86400)).toEqual(['签收', '揽收']);
  });

  it('shows no delivery before its time', async () => {
    const later = parcel({ receivedAt: shippedAt + 86400 });
    expect(await statuses(later, shippedAt + 3600)).not.toContain('签收');
  });
});

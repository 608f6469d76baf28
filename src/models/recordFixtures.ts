/**
 * JSON objects of complete records in their documented key order, for tests that need a record
 * with every field set. Each call returns fresh objects.
 */

export const sketchJson = () => ({
  id: 'sk1',
  name: 'Neckline',
  sourceKey: 'Ladies suit:Kameez / top',
  background: 'kameez',
  fitted: true,
  strokes: [
    {
      points: [
        [0.1, 0.2],
        [0.5, 0.75],
      ],
      straight: true,
      color: 0xff1565c0,
    },
  ],
  labels: [{ field: 'Chest (flat)', point: [0.25, 0.5] }],
});

export const voiceJson = () => ({ id: 'v1', title: 'Sleeve note', audio: 'UklGRg==', durationMs: 4200 });

export const cardJson = () => ({
  id: 'm0',
  name: 'Everyday lawn suit',
  category: 'Ladies suit',
  unit: 'in',
  wearer: 'Women',
  values: { Length: '42', 'Chest (flat)': '21½', Sleeve: '21.5' },
  notes: 'Comfort fit.',
  options: ['Side pockets'],
  photos: ['/9j/4AAQ'],
  sketches: [sketchJson()],
  voices: [voiceJson()],
  updated: '2026-03-05T10:15:30.250',
});

/** An order of stage Ready with a group, a snapshot and a voice note. */
export const orderJson = () => ({
  id: '1041',
  businessId: 'b1',
  shopId: 's1',
  customerId: 'c0',
  garment: 'Embroidered lawn suit',
  due: '2026-03-07T00:00:00.000',
  created: '2026-02-27T11:20:05.500',
  total: 450000,
  quantity: 2,
  stage: 3,
  workerId: 'w3',
  notes: 'Lining in cream',
  groupTag: 'Khan wedding',
  snapshot: cardJson(),
  voices: [voiceJson()],
  version: 1,
  syncStatus: 1,
  deletedAt: null,
});

/** A payment of Rs. 2,250 against order 1041. */
export const entryJson = () => ({
  id: 'p0',
  businessId: 'b1',
  shopId: 's1',
  title: 'Ayesha Khan',
  category: 'Payment',
  amount: 225000,
  incoming: true,
  orderId: '1041',
  workerId: null,
  date: '2026-03-04T00:00:00.000',
  version: 1,
  syncStatus: 1,
  deletedAt: null,
});

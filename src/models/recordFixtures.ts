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

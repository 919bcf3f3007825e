import { sedeOrder } from './mi_sede';

test.each([
  { mine: '13', order: [2, 0, 1, 3] },
  { mine: '11', order: [0, 1, 2, 3] },
  { mine: null, order: [0, 1, 2, 3] },
  // A site no longer listed: home as always.
  { mine: '99', order: [0, 1, 2, 3] },
])("home's sites with Mi sede $mine", ({ mine, order }) => {
  expect(sedeOrder(['11', '12', '13', '14'], mine)).toEqual(order);
});

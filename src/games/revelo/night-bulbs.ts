// The bulbs of the string lights in each night backdrop (backdrop pixels): the
// art generator paints the strings through them and the page lights them.
export const nightBulbs: Record<number, [number, number][]> = {
  0: [
    [107, 488],
    [151, 489],
    [207, 486],
    [261, 489],
    [330, 488],
    [410, 483],
    [760, 491],
    [908, 489],
  ],
  1: [
    [352, 464],
    [495, 448],
    [731, 445],
    [941, 448],
    [1109, 443],
    [1269, 453],
  ],
  2: [
    [369, 583],
    [898, 555],
    [1063, 549],
    [1472, 555],
  ],
  3: [
    [723, 409],
    [789, 429],
    [884, 419],
  ],
  4: [],
};

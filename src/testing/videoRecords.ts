/** Video objects as the content service sends them, for holder and screen tests. */
export function videoJson(id: number, extra: Record<string, unknown> = {}) {
  // With id 7 the record has videoid "7" and videourl "stream-7". The extra fields are spread
  // last, so they replace a default of the same name or add a new one.
  return {
    videoid: String(id),
    videoname: `Video ${id}`,
    videothumbnail: `thumb-${id}.png`,
    videourl: `stream-${id}`,
    duration: '0:40',
    videodescription: null,
    videodate: '2024-05-20 09:00:00',
    level1: null,
    level2: null,
    level3: null,
    categoryid: '11',
    categoryname: 'Number & Fractions',
    logo: 'fractions.png',
    categorycreateddate: null,
    typeid: '1',
    typename: 'Mathematics',
    typedesc: 'Numbers.',
    typelogo: 'mathematics.png',
    ...extra,
  };
}

/**
 * An answer whose body is already JSON text, with status 200 unless another is given.
 */
export const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

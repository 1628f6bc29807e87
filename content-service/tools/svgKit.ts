/** Small helpers for writing SVG pictures by hand. */
export const svgKit = {
  escape(text: string): string {
    return text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;');
  },

  /** Breaks text into lines of at most `width` characters, at blanks. */
  wrap(text: string, width: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/).filter((w) => w !== '')) {
      if (line !== '' && line.length + 1 + word.length > width) {
        lines.push(line);
        line = word;
      } else {
        line = line === '' ? word : `${line} ${word}`;
      }
    }
    if (line !== '') lines.push(line);
    return lines;
  },

  document(width: number, height: number, body: string, viewBox?: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox ?? `0 0 ${width} ${height}`}">\n${body}\n</svg>\n`;
  },

  /** Lines of text, one under the other, starting at baseline `y`. */
  text(
    lines: readonly string[],
    options: {
      x: number;
      y: number;
      size: number;
      weight?: number;
      fill?: string;
      anchor?: 'start' | 'middle' | 'end';
      lineHeight?: number;
    },
  ): string {
    const { x, y, size, weight = 700, fill = '#ffffff', anchor = 'start' } = options;
    const step = options.lineHeight ?? size * 1.2;
    return lines
      .map(
        (line, i) =>
          `<text x="${x}" y="${y + i * step}" font-family="IBM Plex Sans" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${svgKit.escape(line)}</text>`,
      )
      .join('\n');
  },

  /** Places markup drawn in a 100 x 100 box at (x, y), scaled to `size`. */
  placed(markup: string, x: number, y: number, size: number): string {
    return `<g transform="translate(${x} ${y}) scale(${size / 100})">${markup}</g>`;
  },
};

/**
 * Where the content service keeps a programme's transcript: the programme's address with
 * ".vtt" in place of its file's extension (added when it has none).
 */
export function transcriptAddress(programmeUrl: string): string {
  const cut = programmeUrl.search(/[?#]/);
  const path = cut < 0 ? programmeUrl : programmeUrl.slice(0, cut);
  const rest = cut < 0 ? '' : programmeUrl.slice(cut);
  const dot = path.lastIndexOf('.');
  const stem = dot > path.lastIndexOf('/') ? path.slice(0, dot) : path;
  return `${stem}.vtt${rest}`;
}

function isTokenParam(part: string): boolean {
  const name = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase() === 'token';
  } catch {
    return name.toLowerCase() === 'token';
  }
}

/**
 * What a picture is kept under: its address without the session's token (which changes at every
 * sign-in) and without a fragment. Other query parameters stay: they may pick another picture.
 */
export function pictureKey(url: string): string {
  const hashAt = url.indexOf('#');
  const bare = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = bare.indexOf('?');
  if (queryAt === -1) return bare;
  const kept = bare
    .slice(queryAt + 1)
    .split('&')
    .filter((part) => part !== '' && !isTokenParam(part));
  return kept.length === 0 ? bare.slice(0, queryAt) : `${bare.slice(0, queryAt)}?${kept.join('&')}`;
}

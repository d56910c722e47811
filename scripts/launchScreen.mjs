// Fills the launch screen in dist/index.html (from public/index.html): the exported app logo, whose
// name carries its content hash and so is only known after the build, and the app's name, which
// the export has already written (escaped) into the page title.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const IMAGES = path.join('assets', 'src', 'Images');
const LOGO = /^app_logo\.[0-9a-f]{32}(@[23]x)?\.png$/;

export function fillLaunchScreen(distDir) {
  const page = path.join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('%LAUNCH_LOGO')) return;
  const dir = path.join(distDir, IMAGES);
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => LOGO.test(name)) : [];
  const at = (scale) => {
    const file = files.find((name) =>
      scale === 1 ? !name.includes('@') : name.includes(`@${scale}x.`),
    );
    if (!file) throw new Error(`launch screen: no ${scale}x app logo in ${dir}`);
    return '/' + path.posix.join(IMAGES.split(path.sep).join('/'), file);
  };
  const set = [1, 2, 3].map((scale) => `${at(scale)} ${scale}x`).join(', ');
  const name = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  writeFileSync(
    page,
    html
      .replaceAll('%LAUNCH_LOGO_SET%', set)
      .replaceAll('%LAUNCH_LOGO%', at(1))
      .replaceAll('%LAUNCH_NAME%', name),
  );
}

import type { ReactElement } from 'react';

import type { FormMarksProps } from './formPlacing';

/** Phones and tablets: each field draws its own mark, so there is nothing to draw here. */
export function FormMarks(_props: FormMarksProps): ReactElement | null {
  return null;
}

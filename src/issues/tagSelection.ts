/** The tag sheet's working selection: ids compare as numbers, in the order they were ticked. */

export type TagId = string | number;

export const sameTag = (a: TagId, b: TagId) => String(a) === String(b) || Number(a) === Number(b);

export function isTicked(selection: readonly TagId[], id: TagId): boolean {
  return selection.some((chosen) => sameTag(chosen, id));
}

/** A tap on a row (`clickTagLabel`): ticks an unticked tag at the end, unticks a ticked one. */
export function clickTagLabel(selection: readonly TagId[], id: TagId): TagId[] {
  if (isTicked(selection, id)) return selection.filter((chosen) => !sameTag(chosen, id));
  return [...selection, id];
}

export interface TagSheetState {
  /** The committed choice. */
  arrayTags: TagId[];
  /** What is ticked in the sheet. */
  arrayLabelTemp: TagId[];
  bln_ShowTag: boolean;
}

export const clickSaveLabel = (state: TagSheetState): TagSheetState => ({
  arrayTags: [...state.arrayLabelTemp],
  arrayLabelTemp: [...state.arrayLabelTemp],
  bln_ShowTag: false,
});

export const dismissAddNewTagFeatures = (state: TagSheetState): TagSheetState => ({
  arrayTags: [...state.arrayTags],
  arrayLabelTemp: [...state.arrayTags],
  bln_ShowTag: false,
});

/** The tags of the current project in a project list reply; [] when it has none. */
export function projectTagsOf(
  projects: unknown,
  projectId: unknown,
): { id: TagId; name: string }[] {
  if (!Array.isArray(projects)) return [];
  const project = projects.find(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      Number((entry as { id?: unknown }).id) === Number(projectId),
  ) as { tags?: unknown } | undefined;
  if (!Array.isArray(project?.tags)) return [];
  return project.tags
    .filter(
      (tag): tag is { id: TagId; name: unknown } =>
        typeof tag === 'object' &&
        tag !== null &&
        (typeof (tag as { id?: unknown }).id === 'string' ||
          typeof (tag as { id?: unknown }).id === 'number'),
    )
    .map((tag) => ({ id: tag.id, name: typeof tag.name === 'string' ? tag.name : '' }));
}

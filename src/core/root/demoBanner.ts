const ROLE_LABELS: Readonly<Record<string, string>> = {
  project_team: 'Project Team',
  inspector: 'Inspector',
  contractor: 'Contractor',
  owner: 'Unit Owner',
};

/** The demo banner's text for the signed-in role. */
export function demoBannerText(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)
    ? `Demo: ${ROLE_LABELS[role]}`
    : 'Demo Environment';
}

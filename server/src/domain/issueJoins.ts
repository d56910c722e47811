/** The joins the issue queries share; `i` is the issue, `p` its plan. */

/** From an issue `i` to its location `l` and plan `p`. */
export const ISSUE_PLAN = `
  JOIN locations l ON l.id = i.location_id
  JOIN plans p ON p.id = l.plan_id`;

/** Issues `i` with their plan, defect (`di`, `dt`, `dc`), firm `g`, priority `pr` and status `si`. */
export const ISSUE_JOINS = `
  FROM issues i ${ISSUE_PLAN}
  JOIN defect_issues di ON di.id = i.defect_id
  JOIN defect_types dt ON dt.id = di.type_id
  JOIN defect_categories dc ON dc.id = dt.category_id
  JOIN user_groups g ON g.id = i.group_id
  JOIN priorities pr ON pr.id = i.priority_id
  JOIN issue_statuses si ON si.id = i.status_id`;

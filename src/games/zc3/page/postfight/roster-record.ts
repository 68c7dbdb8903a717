// The roster entry the post-fight flow and its overlay read: the fighter's
// id and name, its head portrait and its energy colour.
export interface RosterRecord {
  id: string;
  name: string;
  portrait: { head: string; headFromBody?: boolean };
  energy: { color: string };
}

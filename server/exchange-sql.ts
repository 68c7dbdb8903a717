// The input relay's common case as one SQL function, so an exchange costs
// the server one statement: lock the room, check the player, store the
// batch, move the player's counters on and read the peer's steps. It takes
// only the plain case (a running match, both players heard from recently,
// counts the server relayed, no new state check) and answers NULL for
// anything else, before it has written a row; the caller then runs the full
// exchange in a transaction of its own, which finds the same row state and
// gives the phase change or the error. Plain PL/pgSQL: the embedded database
// runs it as PostgreSQL does.
const exchangeFunction = (name: string, peerBatch: string) => `
CREATE OR REPLACE FUNCTION ${name}(
  p_room TEXT, p_role TEXT, p_token_hash TEXT, p_account TEXT, p_match TEXT,
  p_ack INTEGER, p_received INTEGER, p_start INTEGER, p_frames TEXT, p_hash_frame INTEGER,
  p_now BIGINT, p_silence BIGINT, p_max_ahead INTEGER, p_max_steps INTEGER, p_batch INTEGER, p_rows INTEGER
) RETURNS JSON AS $fn$
DECLARE
  r rooms%ROWTYPE;
  me players%ROWTYPE;
  peer players%ROWTYPE;
  v_peer_role TEXT := CASE WHEN p_role = 'host' THEN 'guest' ELSE 'host' END;
  v_accepted INTEGER;
  v_ack INTEGER;
  v_frames JSON := '[]'::json;
BEGIN
  SELECT * INTO r FROM rooms WHERE id = p_room FOR UPDATE;
  IF NOT FOUND OR r.closed OR r.expires_at <= p_now OR r.match_id IS DISTINCT FROM p_match THEN RETURN NULL; END IF;
  IF NOT (r.phase = 'playing' OR (r.phase = 'countdown' AND p_now < r.start_at)) THEN RETURN NULL; END IF;
  SELECT * INTO me FROM players WHERE room_id = p_room AND role = p_role;
  IF NOT FOUND OR me.token_hash <> p_token_hash OR me.account_id <> p_account THEN RETURN NULL; END IF;
  SELECT * INTO peer FROM players WHERE room_id = p_room AND role = v_peer_role;
  IF NOT FOUND OR p_now - peer.seen_at > p_silence THEN RETURN NULL; END IF;
  IF p_ack > me.accepted OR p_received > peer.accepted THEN RETURN NULL; END IF;
  IF p_hash_frame IS NOT NULL AND p_hash_frame > me.reported THEN RETURN NULL; END IF;
  v_accepted := me.accepted;
  IF p_start IS NOT NULL THEN
    IF p_start > v_accepted THEN RETURN NULL; END IF;
    IF p_start = v_accepted THEN
      IF p_start - p_ack >= p_max_ahead OR p_start + p_batch > p_max_steps THEN RETURN NULL; END IF;
      INSERT INTO batches (room_id, match_id, role, start, frames) VALUES (p_room, r.match_id, p_role, p_start, p_frames);
      v_accepted := v_accepted + p_batch;
    END IF;
  END IF;
  v_ack := GREATEST(me.ack, p_ack);
  UPDATE players SET seen_at = p_now, accepted = v_accepted, ack = v_ack WHERE room_id = p_room AND role = p_role;
  IF p_received % 60 < p_batch AND p_received >= 60 THEN
    DELETE FROM batches WHERE room_id = p_room AND match_id = r.match_id AND role = v_peer_role AND start + p_batch <= LEAST(v_ack, p_received);
  END IF;
  IF p_received < peer.accepted THEN
    SELECT COALESCE(json_agg(json_build_array(b.start, ${peerBatch}) ORDER BY b.start), '[]'::json) INTO v_frames
      FROM (SELECT start, frames FROM batches
             WHERE room_id = p_room AND match_id = r.match_id AND role = v_peer_role AND start >= p_received - p_received % p_batch
             ORDER BY start LIMIT p_rows) b;
  END IF;
  RETURN json_build_object(
    'phase', r.phase, 'revision', r.revision, 'expires', r.expires_at, 'startAt', r.start_at, 'notice', r.notice, 'seed', r.match_seed,
    'me', json_build_object('fighter', me.fighter, 'ready', me.ready, 'engine', me.engine),
    'peer', json_build_object('fighter', peer.fighter, 'ready', peer.ready, 'seen', peer.seen_at),
    'accepted', v_accepted, 'batches', v_frames);
END
$fn$ LANGUAGE plpgsql`;

// Several plain exchanges in one statement and one transaction, for a busy
// server: a JSON array of the arguments of `challenge_exchange` (without the
// shared limits), answered by a JSON array of its answers in the same order.
// Rooms are locked in the order of their ids, whatever the order of the
// array, so two batches at once never wait on each other in a circle.
const exchangeManyFunction = (name: string, one: string, items: 'JSON' | 'JSONB') => `
CREATE OR REPLACE FUNCTION ${name}(
  p_items ${items}, p_silence BIGINT, p_max_ahead INTEGER, p_max_steps INTEGER, p_batch INTEGER, p_rows INTEGER
) RETURNS JSON AS $fn$
DECLARE
  it RECORD;
  v_out JSON[] := '{}';
BEGIN
  FOR it IN SELECT e.v, e.ord FROM ${items === 'JSONB' ? 'jsonb' : 'json'}_array_elements(p_items) WITH ORDINALITY AS e(v, ord) ORDER BY e.v->>0, e.ord LOOP
    v_out[it.ord] := ${one}(
      it.v->>0, it.v->>1, it.v->>2, it.v->>3, it.v->>4,
      (it.v->>5)::INTEGER, (it.v->>6)::INTEGER, (it.v->>7)::INTEGER, it.v->>8, (it.v->>9)::INTEGER,
      (it.v->>10)::BIGINT, p_silence, p_max_ahead, p_max_steps, p_batch, p_rows);
  END LOOP;
  RETURN array_to_json(v_out);
END
$fn$ LANGUAGE plpgsql`;

export const EXCHANGE_FUNCTION_SQL = exchangeFunction('challenge_exchange', 'b.frames::json');
export const EXCHANGE_MANY_FUNCTION_SQL = exchangeManyFunction('challenge_exchange_many', 'challenge_exchange', 'JSON');

// The same exchange as the server now calls it. The peer's batches come back
// as their stored text, [start, "[…steps…]"], so neither side parses the steps
// only to write them out again; several exchanges arrive as JSONB, read once,
// so taking each one's eleven arguments apart does not read its text eleven
// times. The functions above stay for servers of the earlier form while both
// run on one database.
export const RELAY_FUNCTION_SQL = exchangeFunction('challenge_relay', 'b.frames');
export const RELAY_MANY_FUNCTION_SQL = exchangeManyFunction('challenge_relay_many', 'challenge_relay', 'JSONB');

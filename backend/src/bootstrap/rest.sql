-- The REST layer's own helper, not part of the hosted schema: it bounds the work of one answer
-- inside the database, where a heavy select can still be stopped, because the embedded database
-- runs one statement at a time on the server's only thread. Applied at every start.

create schema if not exists kornblinz_rest;
grant usage on schema kornblinz_rest to anon, authenticated, service_role;

-- Called once for each row that goes into an answer, embedded rows included, with the row's
-- size; past either bound the statement ends with SQL state 54000 (program limit exceeded).
-- The counts live in settings of the request's transaction.
create or replace function kornblinz_rest.zeile(p_bytes integer, p_zeilen_hoechstens integer, p_bytes_hoechstens bigint)
  returns boolean
  language plpgsql volatile
  set search_path = ''
  as $$
  declare
    v_zeilen bigint := coalesce(nullif(current_setting('kornblinz_rest.zeilen', true), ''), '0')::bigint + 1;
    v_bytes bigint := coalesce(nullif(current_setting('kornblinz_rest.bytes', true), ''), '0')::bigint
      + coalesce(p_bytes, 0);
  begin
    if v_zeilen > p_zeilen_hoechstens or v_bytes > p_bytes_hoechstens then
      raise exception using
        errcode = '54000',
        message = 'Die Antwort wäre zu gross',
        detail = format('Höchstens %s Zeilen (eingebettete mitgezählt) und %s Bytes', p_zeilen_hoechstens, p_bytes_hoechstens),
        hint = 'Mit limit und offset oder dem Range-Kopf in Teilen lesen, oder weniger einbetten';
    end if;
    perform set_config('kornblinz_rest.zeilen', v_zeilen::text, true), set_config('kornblinz_rest.bytes', v_bytes::text, true);
    return true;
  end;
  $$;
grant execute on function kornblinz_rest.zeile(integer, integer, bigint) to anon, authenticated, service_role;

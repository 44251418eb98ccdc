-- A membership that ends (the member left, the household or the account was removed) is
-- announced with the user's id on the channel the local realtime server listens on, so that it
-- closes that user's household channels at once. The hosted service does not listen there; the
-- notification costs nothing.

create function privat.mitgliedschaft_beendet() returns trigger
  language plpgsql
  set search_path = ''
  as $$
  begin
    perform pg_notify('kornblinz_rechte', old.user_id::text);
    return null;
  end;
  $$;
revoke all on function privat.mitgliedschaft_beendet() from public, anon, authenticated;

create trigger haushalt_mitglieder_beendet
  after delete or update of haushalt_id, user_id on public.haushalt_mitglieder
  for each row execute function privat.mitgliedschaft_beendet();

-- The member who writes a shared row is the one signed in, whatever the client sends: a device
-- ignores a change whose geaendert_von is its own user, so a forged value would hide the change
-- from that member. Writes without a user (service role, SQL) keep what they set.

create function privat.geaendert_von_setzen() returns trigger
  language plpgsql
  set search_path = ''
  as $$
  begin
    new.geaendert_von := coalesce(auth.uid(), new.geaendert_von);
    return new;
  end;
  $$;
revoke all on function privat.geaendert_von_setzen() from public, anon, authenticated;

create trigger bestand_geaendert_von before insert or update on public.bestand
  for each row execute function privat.geaendert_von_setzen();
create trigger einkaufsliste_geaendert_von before insert or update on public.einkaufsliste
  for each row execute function privat.geaendert_von_setzen();
create trigger kochbuch_rezepte_geaendert_von before insert or update on public.kochbuch_rezepte
  for each row execute function privat.geaendert_von_setzen();
create trigger wochenplan_geaendert_von before insert or update on public.wochenplan
  for each row execute function privat.geaendert_von_setzen();

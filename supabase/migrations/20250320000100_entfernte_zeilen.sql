-- The ids of rows removed from a shared list, for a month: an insert of such an id is a phone
-- sending again an add whose answer it lost, after another member removed that row in between.
-- Taken in, it would bring the row back to every phone. It fails as a duplicate key instead,
-- which the phone counts as sent; its next catch-up finds the row gone and removes the entry.

create table privat.entfernte_zeilen (
  id uuid primary key,
  entfernt_am timestamptz not null default now()
);
create index entfernte_zeilen_entfernt_am on privat.entfernte_zeilen (entfernt_am);
revoke all on privat.entfernte_zeilen from public, anon, authenticated;

create function privat.entfernte_zeile_merken() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  begin
    insert into privat.entfernte_zeilen (id) values (old.id) on conflict (id) do nothing;
    delete from privat.entfernte_zeilen where entfernt_am < now() - interval '30 days';
    return old;
  end;
  $$;
revoke all on function privat.entfernte_zeile_merken() from public, anon, authenticated;

create function privat.entfernte_zeile_abweisen() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  begin
    if exists (select 1 from privat.entfernte_zeilen where id = new.id) then
      raise exception 'Die Zeile % wurde entfernt', new.id using errcode = '23505';
    end if;
    return new;
  end;
  $$;
revoke all on function privat.entfernte_zeile_abweisen() from public, anon, authenticated;

create trigger bestand_entfernt after delete on public.bestand
  for each row execute function privat.entfernte_zeile_merken();
create trigger bestand_nicht_zurueck before insert on public.bestand
  for each row execute function privat.entfernte_zeile_abweisen();
create trigger einkaufsliste_entfernt after delete on public.einkaufsliste
  for each row execute function privat.entfernte_zeile_merken();
create trigger einkaufsliste_nicht_zurueck before insert on public.einkaufsliste
  for each row execute function privat.entfernte_zeile_abweisen();
create trigger wochenplan_entfernt after delete on public.wochenplan
  for each row execute function privat.entfernte_zeile_merken();
create trigger wochenplan_nicht_zurueck before insert on public.wochenplan
  for each row execute function privat.entfernte_zeile_abweisen();

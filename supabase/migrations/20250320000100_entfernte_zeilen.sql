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

do $$
  declare
    tabelle text;
  begin
    foreach tabelle in array array['bestand', 'einkaufsliste', 'wochenplan'] loop
      execute format(
        'create trigger %I after delete on public.%I for each row execute function privat.entfernte_zeile_merken()',
        tabelle || '_entfernt', tabelle);
      execute format(
        'create trigger %I before insert on public.%I for each row execute function privat.entfernte_zeile_abweisen()',
        tabelle || '_nicht_zurueck', tabelle);
    end loop;
  end;
  $$;

-- The removed ids, kept per household and table instead of in one list for everybody, and
-- bounded: at most 10,000 per household (the oldest go first), at most 1,000 removals per
-- household within an hour (more are refused with 429, the phone sends them later), a month at
-- most as before, and gone with their household.
--
-- An insert of an id that is taken in another household, or that was removed (in any household,
-- within the month), is refused exactly as the insert policy refuses one: an ex-member cannot
-- tell by the answer which rows of its old household are still there and which were removed.
-- Only an id taken in the writer's own household still fails as a duplicate key. A member asks
-- `zeile_entfernt` whether an id was removed in its own household.
--
-- The ids remembered so far belong to no known household and are let go.

delete from privat.entfernte_zeilen;
alter table privat.entfernte_zeilen
  drop constraint entfernte_zeilen_pkey,
  add column haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  add column tabelle text not null,
  add primary key (haushalt_id, tabelle, id);
create index entfernte_zeilen_tabelle_id on privat.entfernte_zeilen (tabelle, id);
create index entfernte_zeilen_haushalt_entfernt_am on privat.entfernte_zeilen (haushalt_id, entfernt_am);

create or replace function privat.entfernte_zeile_merken() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  declare
    letzte_stunde integer;
  begin
    -- A household removed as a whole takes its rows and its memory with it.
    if not exists (select 1 from public.haushalte where id = old.haushalt_id) then
      return old;
    end if;
    select count(*) into letzte_stunde from privat.entfernte_zeilen
      where haushalt_id = old.haushalt_id and entfernt_am > now() - interval '1 hour';
    if letzte_stunde >= 1000 then
      raise exception 'Zu viele Einträge in kurzer Zeit entfernt, bitte später nochmals versuchen'
        using errcode = 'PT429';
    end if;
    insert into privat.entfernte_zeilen (haushalt_id, tabelle, id)
      values (old.haushalt_id, tg_table_name, old.id)
      on conflict do nothing;
    delete from privat.entfernte_zeilen where entfernt_am < now() - interval '30 days';
    delete from privat.entfernte_zeilen
      where haushalt_id = old.haushalt_id
        and entfernt_am < (
          select entfernt_am from privat.entfernte_zeilen
            where haushalt_id = old.haushalt_id
            order by entfernt_am desc
            offset 9999 limit 1);
    return old;
  end;
  $$;

create or replace function privat.entfernte_zeile_abweisen() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  declare
    anderswo boolean;
  begin
    execute format('select exists (select 1 from public.%I where id = $1 and haushalt_id <> $2)', tg_table_name)
      into anderswo
      using new.id, new.haushalt_id;
    if anderswo or exists (
      select 1 from privat.entfernte_zeilen where tabelle = tg_table_name and id = new.id
    ) then
      raise exception 'new row violates row-level security policy for table "%"', tg_table_name
        using errcode = '42501';
    end if;
    return new;
  end;
  $$;

-- The cookbooks keep no memory of removals, but their ids are as private.
create trigger kochbuecher_nicht_zurueck before insert on public.kochbuecher
  for each row execute function privat.entfernte_zeile_abweisen();
create trigger kochbuch_rezepte_nicht_zurueck before insert on public.kochbuch_rezepte
  for each row execute function privat.entfernte_zeile_abweisen();

-- Whether a row of this id was removed from the table in one of the caller's households.
create function public.zeile_entfernt(p_tabelle text, p_id uuid) returns boolean
  language sql stable
  security definer
  set search_path = ''
  as $$
    select exists (
      select 1 from privat.entfernte_zeilen
        where tabelle = p_tabelle and id = p_id and haushalt_id in (select privat.meine_haushalt_ids())
    )
  $$;
revoke all on function public.zeile_entfernt(text, uuid) from public, anon;
grant execute on function public.zeile_entfernt(text, uuid) to authenticated;

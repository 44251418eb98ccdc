-- How many rows a household may remove within an hour is a setting of the project, kept in
-- privat.grenzen (1,000 as before), so an operator can change it with SQL instead of replacing
-- the trigger function; the local backend sets it from its start options.

create table privat.grenzen (
  name text primary key,
  wert integer not null check (wert >= 1)
);
revoke all on privat.grenzen from public, anon, authenticated;
insert into privat.grenzen (name, wert) values ('entfernen_pro_stunde', 1000);

create or replace function privat.entfernte_zeile_merken() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  declare
    letzte_stunde integer;
    hoechstens integer;
  begin
    -- A household removed as a whole takes its rows and its memory with it.
    if not exists (select 1 from public.haushalte where id = old.haushalt_id) then
      return old;
    end if;
    select coalesce((select wert from privat.grenzen where name = 'entfernen_pro_stunde'), 1000)
      into hoechstens;
    select count(*) into letzte_stunde from privat.entfernte_zeilen
      where haushalt_id = old.haushalt_id and entfernt_am > now() - interval '1 hour';
    if letzte_stunde >= hoechstens then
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

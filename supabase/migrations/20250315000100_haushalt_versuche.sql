-- Creating and joining households, hardened. The database alone draws invitation codes, so no
-- answer tells whether a code exists. Wrong codes and creations are limited per user and per
-- client address: fresh accounts buy no fresh guesses, and a guesser elsewhere cannot lock out
-- everybody else.

-- Attempts of the last hour; older rows are removed as the same user or address comes again.
-- No reference to auth.users: a deleted account must not take its address's attempts along.
create table privat.haushalt_versuche (
  art text not null check (art in ('beitritt', 'erstellen')),
  user_id uuid not null,
  client_adresse text,
  versucht_am timestamptz not null default now()
);
create index haushalt_versuche_user_idx on privat.haushalt_versuche (user_id, art, versucht_am);
create index haushalt_versuche_adresse_idx on privat.haushalt_versuche (client_adresse, art, versucht_am)
  where client_adresse is not null;
revoke all on privat.haushalt_versuche from public, anon, authenticated;

insert into privat.haushalt_versuche (art, user_id, versucht_am)
  select 'beitritt', user_id, versucht_am from privat.beitritt_fehlversuche;
drop table privat.beitritt_fehlversuche;

-- The caller's address as the REST layer passes it in the request headers: CF-Connecting-IP,
-- which the edge proxy in front of the hosted service sets and a client cannot, else the first
-- entry of X-Forwarded-For (the local server's socket address). Null without either (SQL).
create function privat.client_adresse() returns text
  language sql stable
  set search_path = ''
  as $$
    select nullif(btrim(coalesce(
      k ->> 'cf-connecting-ip',
      split_part(k ->> 'x-forwarded-for', ',', 1))), '')
      from (select nullif(current_setting('request.headers', true), '')::json as k) kopf
  $$;
revoke all on function privat.client_adresse() from public, anon, authenticated;

-- Refuses with status 429 once the caller, or the caller's address, has made this many attempts
-- of the kind within the hour. Holds the caller's and the address's lock until the transaction
-- ends, so parallel requests cannot slip past; the user's lock always comes first.
create function privat.versuch_pruefen(p_art text, p_pro_user integer, p_pro_adresse integer)
  returns void
  language plpgsql volatile
  set search_path = ''
  as $$
  declare
    v_user uuid := auth.uid();
    v_adresse text := privat.client_adresse();
  begin
    perform pg_advisory_xact_lock(hashtextextended('haushalt_versuche:user:' || v_user::text, 0));
    if v_adresse is not null then
      perform pg_advisory_xact_lock(hashtextextended('haushalt_versuche:adresse:' || v_adresse, 0));
    end if;
    delete from privat.haushalt_versuche v
      where v.versucht_am < now() - interval '1 hour'
        and (v.user_id = v_user or v.client_adresse = v_adresse);
    if (select count(*) from privat.haushalt_versuche v where v.art = p_art and v.user_id = v_user) >= p_pro_user
      or (select count(*) from privat.haushalt_versuche v
            where v.art = p_art and v.client_adresse = v_adresse) >= p_pro_adresse
    then
      raise exception using
        errcode = 'PT429',
        message = 'Zu viele Versuche. Bitte später nochmals probieren.';
    end if;
  end;
  $$;
revoke all on function privat.versuch_pruefen(text, integer, integer) from public, anon, authenticated;

create function privat.versuch_merken(p_art text) returns void
  language sql volatile
  set search_path = ''
  as $$
    insert into privat.haushalt_versuche (art, user_id, client_adresse)
      values (p_art, auth.uid(), privat.client_adresse())
  $$;
revoke all on function privat.versuch_merken(text) from public, anon, authenticated;

-- Creates a household with the caller as its administrator and a code drawn here, ten a user
-- and thirty an address within the hour. p_code stays in the signature for the app versions
-- that still send one; it is not used, so the answer is the same whatever code was sent.
create or replace function public.haushalt_erstellen(p_name text, p_code text default null)
  returns public.haushalte
  language plpgsql volatile security definer
  set search_path = ''
  as $$
  declare
    v_user uuid := auth.uid();
    v_name text := btrim(coalesce(p_name, ''));
    v_haushalt public.haushalte;
  begin
    if v_user is null then
      raise exception 'Nicht angemeldet';
    end if;
    if v_name = '' then
      raise exception 'Bitte gib einen Namen ein';
    end if;
    perform privat.versuch_pruefen('erstellen', 10, 30);
    for versuch in 1..20 loop
      begin
        insert into public.haushalte (name, erstellt_von, einladungs_code)
          values (v_name, v_user, privat.einladungs_code_ziehen())
          returning * into v_haushalt;
        insert into public.haushalt_mitglieder (haushalt_id, user_id, rolle)
          values (v_haushalt.id, v_user, 'admin');
        perform privat.versuch_merken('erstellen');
        return v_haushalt;
      exception
        when unique_violation then
          null;
      end;
    end loop;
    raise exception 'Kein freier Einladungs-Code gefunden';
  end;
  $$;

-- Joins the household with this code (upper case, blanks trimmed) as a plain member. A wrong
-- code answers with status 400 through response.status instead of an exception, so that the
-- failed attempt is committed; ten a user and thirty an address within the hour, then 429.
create or replace function public.haushalt_beitreten(p_code text)
  returns json
  language plpgsql volatile security definer
  set search_path = ''
  as $$
  declare
    v_user uuid := auth.uid();
    v_haushalt public.haushalte;
  begin
    if v_user is null then
      raise exception 'Nicht angemeldet';
    end if;
    perform privat.versuch_pruefen('beitritt', 10, 30);

    select * into v_haushalt from public.haushalte h where h.einladungs_code = upper(btrim(p_code));
    if not found then
      perform privat.versuch_merken('beitritt');
      perform set_config('response.status', '400', true);
      return json_build_object(
        'code', 'P0001', 'message', 'Ungültiger Einladungs-Code', 'details', null, 'hint', null);
    end if;

    if exists (
      select 1 from public.haushalt_mitglieder m
        where m.haushalt_id = v_haushalt.id and m.user_id = v_user
    ) then
      raise exception 'Du bist bereits Mitglied dieses Haushalts';
    end if;

    insert into public.haushalt_mitglieder (haushalt_id, user_id, rolle)
      values (v_haushalt.id, v_user, 'mitglied');
    return row_to_json(v_haushalt);
  end;
  $$;

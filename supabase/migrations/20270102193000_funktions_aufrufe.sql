-- Limits of the edge functions that spend something outside (the AI key, fetches of other
-- sites): calls per user and per client address within ten minutes. The functions' instances
-- share no memory, so the count lives here. Only the service role may take a call: the address
-- is taken as the function read it from the platform's proxy, and a client could name any.

create table privat.funktions_aufrufe (
  art text not null check (art in ('ki', 'seite')),
  schluessel text not null,
  aufgerufen_am timestamptz not null default now()
);
create index funktions_aufrufe_schluessel_idx on privat.funktions_aufrufe (art, schluessel, aufgerufen_am);
create index funktions_aufrufe_zeit_idx on privat.funktions_aufrufe (aufgerufen_am);
revoke all on privat.funktions_aufrufe from public, anon, authenticated;

-- Takes one call of the kind for the user and the address: 0 when allowed (and counted), else
-- the seconds until the oldest counted call of the full window falls out of it. Calls older than
-- the window are removed on the way, so the table holds at most ten minutes of calls.
create function public.funktion_aufruf_nehmen(
  p_art text,
  p_nutzer uuid,
  p_adresse text,
  p_pro_nutzer integer,
  p_pro_adresse integer
) returns integer
  language plpgsql volatile security definer
  set search_path = ''
  as $$
  declare
    v_fenster constant interval := interval '10 minutes';
    v_schluessel text[] := array['nutzer:' || p_nutzer::text];
    v_grenzen integer[] := array[p_pro_nutzer];
    v_anzahl integer;
    v_aeltester timestamptz;
  begin
    if p_art is null or p_nutzer is null then
      raise exception 'Art und Nutzer sind nötig';
    end if;
    if nullif(btrim(p_adresse), '') is not null then
      v_schluessel := v_schluessel || ('adresse:' || btrim(p_adresse));
      v_grenzen := v_grenzen || p_pro_adresse;
    end if;
    for i in 1 .. array_length(v_schluessel, 1) loop
      perform pg_advisory_xact_lock(hashtextextended('funktions_aufrufe:' || p_art || ':' || v_schluessel[i], 0));
    end loop;
    delete from privat.funktions_aufrufe a where a.aufgerufen_am < now() - v_fenster;
    for i in 1 .. array_length(v_schluessel, 1) loop
      select count(*), min(a.aufgerufen_am) into v_anzahl, v_aeltester
        from privat.funktions_aufrufe a
        where a.art = p_art and a.schluessel = v_schluessel[i];
      if v_anzahl >= v_grenzen[i] then
        return greatest(1, ceil(extract(epoch from v_aeltester + v_fenster - now()))::integer);
      end if;
    end loop;
    insert into privat.funktions_aufrufe (art, schluessel)
      select p_art, k from unnest(v_schluessel) k;
    return 0;
  end;
  $$;
revoke all on function public.funktion_aufruf_nehmen(text, uuid, text, integer, integer)
  from public, anon, authenticated;
grant execute on function public.funktion_aufruf_nehmen(text, uuid, text, integer, integer) to service_role;

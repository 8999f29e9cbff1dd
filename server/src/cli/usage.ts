// One page for every command, laid out by hand: several lines hold more than
// one command and the notes line up in one column, so it is kept whole here.
export const USAGE = `Usage: npm run admin -- <command> [options]

  school show
  school set [--name TEXT] [--lat DEG] [--lon DEG] [--radius M] [--accuracy-limit M]
             [--npsn 8DIGITS] [--address TEXT] [--head-name TEXT] [--head-nip 18DIGITS] [--place TEXT]
                                         the last five head and sign the monthly recap ("none" clears one)
  schedule list
  schedule set --day DAYS (--closed | --in HH:MM --out HH:MM --late-after HH:MM) [--display-out HH:MM|none]
  schedule remove --day DAYS            DAYS: senin..minggu, mon..sun, 1..7 (Monday 1), comma lists, "all"
  holiday add --date YYYY-MM-DD --name TEXT | holiday remove --date YYYY-MM-DD | holiday list
  holiday import --year YYYY [--yes]     the year's national holidays; lists them, and adds the new
                                         ones only with --yes (never over a holiday or event)
  event add --date YYYY-MM-DD --name TEXT (--closed | --in HH:MM --out HH:MM --late-after HH:MM [--display-out HH:MM])
  event remove --date YYYY-MM-DD | event list
  teacher add --username NAME --name "FULL NAME" [--pin 6DIGITS] [--nip 18DIGITS] [--nuptk 16DIGITS]
              [--days DAYS]              (prints the PIN once)
  teacher edit --username NAME [--nip 18DIGITS|none] [--nuptk 16DIGITS|none] [--days DAYS]
                                         DAYS: the teacher's weekdays, or "all" the school's;
                                         new days count from today, earlier months keep theirs
  teacher reset-pin --username NAME [--pin 6DIGITS] | teacher disable --username NAME
  teacher enable --username NAME | teacher rename --username NAME --name "FULL NAME" | teacher list
  teacher import --from FILE [--yes]    teachers from a CSV or XLSX list (columns nama, username,
                                         NIP, NUPTK): prints every row's result; --yes adds the new
                                         ones and prints their PINs once
  session list [--username NAME] [--all] | session revoke (--id N | --username NAME)
  device rule on|off                     "Satu guru, satu HP": each teacher signs in from one phone
  device list [--username NAME] [--all]  bound phones and waiting requests (--all: the past ones too)
  device approve --id N | device reject --id N   a waiting phone; approving unbinds the old one
  admin add --username NAME --name "FULL NAME" [--role admin|viewer] [--password-stdin]
                                         a console account; prints a random password once, or
                                         reads one (10+ characters) from standard input
  admin reset-password --username NAME [--password-stdin] | admin set-role --username NAME --role R
  admin disable --username NAME | admin enable --username NAME | admin list
  release publish --build N --version TEXT --url https://… [--message TEXT] | release list
  report --month YYYY-MM [--format csv|xlsx|pdf] [--out FILE]
                                         the month: CSV (one line per teacher and working day; the
                                         default, to standard output without --out), the workbook,
                                         or the recap to sign as a PDF (xlsx and pdf need --out)
  backup --out FILE                      a consistent copy of the database, also while the server runs
  restore --from FILE                    replaces the database by a backup (stop the server first)
  attendance add --username NAME --date YYYY-MM-DD --in HH:MM[:SS] [--out HH:MM[:SS]] [--reason TEXT]
                 [--status late|on_time] [--distance M] [--force]   (--force: also on a holiday,
                 a closed day or in the future)
  attendance remove --username NAME --date YYYY-MM-DD
  correction add --username NAME --date YYYY-MM-DD --kind KIND [--time HH:MM] --note TEXT
                 KIND: izin, sakit, dinas_luar (an excused day), check_in or check_out (the
                 time that counts, e.g. a forgotten check-out); the phone's record stays as it is
  correction withdraw --id N --note TEXT
  correction list --username NAME (--date YYYY-MM-DD | --month YYYY-MM)   withdrawn ones too
  demo seed [--pin 6DIGITS]              the demo school and teacher, on an empty database only

Every change is written to the audit log as "CLI (<your user name>)".
The database is TANDAWA_DB, or tandawa.sqlite in TANDAWA_DATA_DIR (default server/data).`;

#!/usr/bin/env bash
# Regenerates every picture of src/img from the SVG sources below.
# Needs ImageMagick's convert and librsvg's rsvg-convert (Debian: apt-get install imagemagick librsvg2-bin pngquant):
# rsvg-convert draws the SVG (ImageMagick's own SVG reader outlines every shape and ignores opacity), convert
# writes the stripped RGBA PNG, and pngquant, when present, brings it down to an 8-bit palette.
# Usage: bash src/img/make-images.sh
set -euo pipefail
cd "$(dirname "$0")"

CONVERT=${CONVERT:-/usr/bin/convert}
[ -x "$CONVERT" ] || CONVERT=convert

BLUE='#004883'
GREEN='#64b257'
SERIF='DejaVu Serif'

# render NAME: reads an SVG on stdin, writes NAME.png (transparent, stripped, small)
render() {
  local name=$1 tmp
  tmp=$(mktemp --suffix=.svg)
  cat >"$tmp"
  if command -v rsvg-convert >/dev/null 2>&1; then
    rsvg-convert --format=png --output="$name.raw.png" "$tmp"
    "$CONVERT" "$name.raw.png" -strip "PNG32:$name.png"
    rm -f "$name.raw.png"
  else
    "$CONVERT" -background none -density 96 "$tmp" -strip "PNG32:$name.png"
  fi
  rm -f "$tmp"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --strip --quality=70-100 --output "$name.png" -- "$name.png" || true
  fi
}

# icon NAME 'SVG body': a 96x96 white line pictogram drawn on a 24x24 grid
icon() {
  render "$1" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"
     fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
$2
</svg>
SVG
}

# Shapes used by several pictograms
HANDSET='<path d="M6.5 3 H9.2 L10.6 7.6 L8.6 9.3 C9.6 11.7 12.3 14.4 14.7 15.4 L16.4 13.4 L21 14.8 V17.5 C21 19.5 19.5 21 17.5 21 C10 20.5 3.5 14 3 6.5 C3 4.5 4.5 3 6.5 3 Z"/>'
# euro sign centred on (12, 12), 9 units high
EURO='<text x="12" y="15.4" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="10" fill="#ffffff" stroke="none">€</text>'
DOT='fill="#ffffff" stroke="none"'

# ---------------------------------------------------------------- pictograms
icon pictoAccueil '<path d="M2.5 11 L12 3 L21.5 11"/><path d="M5 9.2 V21 H19 V9.2"/><path d="M10 21 V15 H14 V21"/>'
icon pictoCompte '<path d="M5.5 6 L15 2.8 L16.2 6"/><rect x="2.5" y="6" width="19" height="14.5" rx="2"/><path d="M21.5 10 H17 A3 3 0 0 0 17 16 H21.5"/><circle cx="17.2" cy="13" r="0.9" '"$DOT"'/><g transform="translate(-3.2 1.2) scale(0.9) translate(1.2 1.2)">'"$EURO"'</g>'
icon pictoDemande '<path d="M4.5 3.5 H19.5 A2 2 0 0 1 21.5 5.5 V14.5 A2 2 0 0 1 19.5 16.5 H10 L5.5 20.5 V16.5 H4.5 A2 2 0 0 1 2.5 14.5 V5.5 A2 2 0 0 1 4.5 3.5 Z"/><circle cx="8" cy="10" r="1.1" '"$DOT"'/><circle cx="12" cy="10" r="1.1" '"$DOT"'/><circle cx="16" cy="10" r="1.1" '"$DOT"'/>'
icon pictoDocument '<path d="M6 2.5 H14 L19 7.5 V21.5 H6 Z"/><path d="M14 2.5 V7.5 H19"/><path d="M9 12 H16 M9 15.5 H16 M9 19 H13"/>'
icon pictoContact "$HANDSET"'<path d="M14.5 2.8 A6.8 6.8 0 0 1 21.2 9.5"/><path d="M14.3 6.3 A3.4 3.4 0 0 1 17.7 9.7"/>'
# sheet NAME PICTURE...: the pictures side by side, left to right, in one file.
sheet() {
  local name=$1
  shift
  "$CONVERT" -background none "${@/%/.png}" +append -strip "PNG32:$name.png"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --strip --quality=70-100 --output "$name.png" -- "$name.png" || true
  fi
}
# The five tab pictures in the tab bar's order: the web build draws its tab bar and the home menu's badges
# from this one file, one request instead of five.
sheet tabPictos pictoAccueil pictoCompte pictoDemande pictoDocument pictoContact
icon pictoCoordonnees '<rect x="2.5" y="4.5" width="19" height="15" rx="2"/><circle cx="8.5" cy="10.2" r="2.3"/><path d="M5 16.5 C5.8 14.6 7 13.8 8.5 13.8 S11.2 14.6 12 16.5"/><path d="M14.5 9.5 H18.5 M14.5 13 H18.5 M14.5 16.5 H17"/>'
icon retour '<path d="M3.5 12 H20 M13 5 L20 12 L13 19" stroke-width="2.6"/>'
icon pictoDanger '<path d="M12 3 L22 20.5 H2 Z"/><path d="M12 9.5 V14.2"/><circle cx="12" cy="17.3" r="1.2" '"$DOT"'/>'
icon pictoOk '<circle cx="12" cy="12" r="9.5"/><path d="M7.5 12.3 L10.6 15.4 L16.5 9"/>'
icon pictoErreur '<circle cx="12" cy="12" r="9.5"/><path d="M8.7 8.7 L15.3 15.3 M15.3 8.7 L8.7 15.3"/>'
icon pictoPlus '<path d="M12 4 V20 M4 12 H20" stroke-width="2.6"/>'
icon pictoCalendrier '<rect x="3" y="4.5" width="18" height="16.5" rx="2"/><path d="M3 9.5 H21 M8 2.5 V6.5 M16 2.5 V6.5"/><g '"$DOT"'><circle cx="8" cy="13.3" r="1"/><circle cx="12" cy="13.3" r="1"/><circle cx="16" cy="13.3" r="1"/><circle cx="8" cy="17.2" r="1"/><circle cx="12" cy="17.2" r="1"/></g>'
icon pictoPrelAuto '<path d="M20.3 10.5 A8.5 8.5 0 0 0 5.2 6.8"/><path d="M5 2.8 V7 H9.2"/><path d="M3.7 13.5 A8.5 8.5 0 0 0 18.8 17.2"/><path d="M19 21.2 V17 H14.8"/><g transform="translate(12 12) scale(0.85) translate(-12 -12)">'"$EURO"'</g>'
icon pictoFamille '<circle cx="6" cy="5.2" r="2.2"/><circle cx="18" cy="5.2" r="2.2"/><circle cx="12" cy="12.6" r="1.8"/><path d="M3 21 V12.5 A3 3 0 0 1 9 12.5"/><path d="M15 12.5 A3 3 0 0 1 21 12.5 V21"/><path d="M9.3 21 V18.3 A2.7 2.7 0 0 1 14.7 18.3 V21"/>'
icon pictoAttestation '<path d="M12.5 18 H4 A1 1 0 0 1 3 17 V4 A1 1 0 0 1 4 3 H20 A1 1 0 0 1 21 4 V9.5"/><path d="M7 7.5 H17 M7 11 H12.5"/><circle cx="17.5" cy="13.8" r="3.2"/><path d="M15.5 16.4 L14.8 21.5 L17.5 20.1 L20.2 21.5 L19.5 16.4"/>'
icon pictoTelephone "$HANDSET"
icon pictoTelMob '<rect x="6.5" y="2" width="11" height="20" rx="2.2"/><path d="M10.5 5 H13.5"/><circle cx="12" cy="18.5" r="1" '"$DOT"'/>'
icon pictoTelDom '<path d="M3 9.5 C3 5.5 7 4 12 4 S21 5.5 21 9.5 V10.5 H17 L16.5 8.3 H7.5 L7 10.5 H3 Z"/><path d="M7.5 10.5 L5 20.5 H19 L16.5 10.5"/><circle cx="12" cy="15.5" r="2.4"/>'
icon pictoTelBur '<rect x="2.5" y="7" width="19" height="13.5" rx="2"/><path d="M8.5 7 V5 A1.5 1.5 0 0 1 10 3.5 H14 A1.5 1.5 0 0 1 15.5 5 V7"/><path d="M2.5 12.5 H10 M14 12.5 H21.5"/><rect x="10" y="11" width="4" height="3.2" rx="0.6"/>'
icon pictoMail '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M3.2 6.2 L12 13 L20.8 6.2"/>'
icon pictoLocalisation '<path d="M12 21.5 C12 21.5 19 14.8 19 9.5 A7 7 0 0 0 5 9.5 C5 14.8 12 21.5 12 21.5 Z"/><circle cx="12" cy="9.5" r="2.5"/>'
icon pictoLoyer '<path d="M2.5 11 L12 3 L21.5 11"/><path d="M5 9.2 V21 H19 V9.2"/><g transform="translate(0 2.8) scale(1) ">'"$EURO"'</g>'
icon pictoRDV '<rect x="3" y="4.5" width="18" height="16.5" rx="2"/><path d="M3 9.5 H21 M8 2.5 V6.5 M16 2.5 V6.5"/><path d="M8.5 15 L11 17.5 L15.8 12.7"/>'
icon pictoDepart '<path d="M14 8 V3.5 H4.5 V20.5 H14 V16"/><circle cx="7.8" cy="12" r="0.9" '"$DOT"'/><path d="M10.5 12 H21 M17.5 8.5 L21 12 L17.5 15.5"/>'
icon pictoChangement '<path d="M4 8 H19.5 M15.8 4.3 L19.5 8 L15.8 11.7"/><path d="M20 16 H4.5 M8.2 12.3 L4.5 16 L8.2 19.7"/>'
icon pictoLogementRech '<path d="M2 11 L10 4 L18 11"/><path d="M4.3 9 V20 H10.5"/><path d="M15.7 9 V10.5"/><circle cx="15.8" cy="15.3" r="3.4"/><path d="M18.3 17.8 L21.5 21"/>'
icon pictoLogementDep '<path d="M2 11 L10 4 L18 11"/><path d="M4.3 9 V20 H15.7 V18.5"/><path d="M15.7 9 V12.5"/><path d="M9.5 15.5 H21.5 M18.3 12.3 L21.5 15.5 L18.3 18.7"/>'
icon pictoChaudiere '<rect x="4.5" y="2.5" width="15" height="19" rx="2"/><path d="M4.5 7 H19.5"/><circle cx="8" cy="4.8" r="0.9" '"$DOT"'/><circle cx="11" cy="4.8" r="0.9" '"$DOT"'/><path d="M12 9.5 C12.6 11.6 15.5 12.8 15.5 15.6 A3.5 3.5 0 0 1 8.5 15.6 C8.5 14 9.3 13 10 12.4 C10.1 13.6 10.6 14.2 11.2 14.5 C11.1 12.6 11.3 11 12 9.5 Z"/>'
icon pictoTuyau '<path d="M2.5 4 H12 A5.5 5.5 0 0 1 17.5 9.5 V11.5"/><path d="M2.5 8 H12 A1.5 1.5 0 0 1 13.5 9.5 V11.5"/><path d="M12 11.5 H19 M2.5 2.8 V9.2"/><path d="M15.5 14.5 C15.5 14.5 13.2 17.3 13.2 18.9 A2.3 2.3 0 0 0 17.8 18.9 C17.8 17.3 15.5 14.5 15.5 14.5 Z"/>'
icon pictoVolet '<rect x="2.5" y="2.5" width="19" height="4.5" rx="1"/><path d="M4.5 7 V21 H19.5 V7"/><path d="M4.5 10.5 H19.5 M4.5 14 H19.5 M4.5 17.5 H19.5"/><path d="M21.5 7 V14" stroke-width="1.5"/>'
icon pictoMur '<rect x="2.5" y="4" width="19" height="16" rx="1"/><path d="M2.5 8 H21.5 M2.5 12 H21.5 M2.5 16 H21.5"/><path d="M9 4 V8 M15 4 V8 M6 8 V12 M12 8 V12 M18 8 V12 M9 12 V16 M15 12 V16 M6 16 V20 M12 16 V20 M18 16 V20"/>'
icon pictoAntenne '<circle cx="12" cy="7" r="1.6" fill="#ffffff" stroke="none"/><path d="M12 9.5 L7.5 21.5 M12 9.5 L16.5 21.5 M9 17.5 H15"/><path d="M9.5 4.5 A3.5 3.5 0 0 0 9.5 9.5 M14.5 4.5 A3.5 3.5 0 0 1 14.5 9.5"/><path d="M7.4 2.4 A6.5 6.5 0 0 0 7.4 11.6 M16.6 2.4 A6.5 6.5 0 0 1 16.6 11.6"/>'
icon pictoAmenagement '<g transform="translate(12 12) rotate(45) translate(-12 -12)"><path d="M12 9 V22" stroke-width="2.8"/><rect x="4.5" y="3" width="11" height="6" rx="1"/><path d="M15.5 4 L20 3 V9 L15.5 8"/></g>'
icon pictoCarte '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 9.5 H21.5" stroke-width="2.6"/><path d="M6 15 H10.5"/>'
icon pictoInfo '<circle cx="12" cy="12" r="9.5"/><path d="M12 11 V17"/><circle cx="12" cy="7.5" r="1.2" '"$DOT"'/>'
icon pictoFleche '<path d="M9 4.5 L16.5 12 L9 19.5" stroke-width="2.6"/>'
icon pictoTelechargement '<path d="M12 3 V15 M7 10 L12 15 L17 10"/><path d="M4 16.5 V20.5 H20 V16.5"/>'
icon pictoOeil '<path d="M1.5 12 C4 7 7.5 5 12 5 S20 7 22.5 12 C20 17 16.5 19 12 19 S4 17 1.5 12 Z"/><circle cx="12" cy="12" r="3.3"/>'

# ---------------------------------------------------------------- logo
# Mark and word are separated by transparency only, so the logo stays readable once tinted in one colour.
render logo <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
  <path d="M18 92 L92 30 L166 92" fill="none" stroke="$GREEN" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
  <path fill-rule="evenodd" fill="$BLUE" d="M40 96 L92 54 L144 96 V170 H40 Z M78 170 V130 H106 V170 Z M58 108 H76 V124 H58 Z"/>
  <text x="186" y="142" font-family="$SERIF" font-weight="bold" font-size="76" fill="$BLUE">Corvanne</text>
  <rect x="190" y="158" width="120" height="9" rx="4.5" fill="$GREEN"/>
</svg>
SVG

# ---------------------------------------------------------------- baseline
# Never tinted: blue letters on their own white band read the same on the light pages and on the dark headers.
render baseline <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="80" viewBox="0 0 600 80">
  <rect x="8" y="6" width="584" height="68" rx="34" fill="#ffffff"/>
  <text x="300" y="53" text-anchor="middle" font-family="$SERIF" font-style="italic" font-size="40" fill="$BLUE">Bien plus qu’un logement</text>
</svg>
SVG

# ---------------------------------------------------------------- sign-in illustration
render illustration <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <ellipse cx="400" cy="300" rx="390" ry="210" fill="#e8f3fb"/>
  <circle cx="640" cy="120" r="52" fill="#e6b00f"/>
  <g stroke="#e6b00f" stroke-width="10" stroke-linecap="round">
    <path d="M640 42 V22 M640 198 V218 M562 120 H542 M718 120 H738 M585 65 L571 51 M695 65 L709 51 M585 175 L571 189 M695 175 L709 189"/>
  </g>
  <g fill="#ffffff">
    <ellipse cx="190" cy="110" rx="60" ry="22"/><ellipse cx="230" cy="96" rx="40" ry="26"/>
    <ellipse cx="460" cy="80" rx="50" ry="18"/><ellipse cx="490" cy="70" rx="32" ry="20"/>
  </g>
  <path d="M0 420 C150 360 300 380 420 400 C560 420 680 370 800 390 V500 H0 Z" fill="#64b257"/>
  <!-- block of flats -->
  <rect x="300" y="170" width="170" height="240" fill="#004883"/>
  <path d="M290 175 L385 120 L480 175 Z" fill="#297bc0"/>
  <g fill="#e8f3fb">
    <rect x="322" y="195" width="32" height="34" rx="3"/><rect x="369" y="195" width="32" height="34" rx="3"/><rect x="416" y="195" width="32" height="34" rx="3"/>
    <rect x="322" y="250" width="32" height="34" rx="3"/><rect x="369" y="250" width="32" height="34" rx="3"/><rect x="416" y="250" width="32" height="34" rx="3"/>
    <rect x="322" y="305" width="32" height="34" rx="3"/><rect x="416" y="305" width="32" height="34" rx="3"/>
  </g>
  <rect x="366" y="350" width="38" height="60" rx="4" fill="#e6b00f"/>
  <!-- small house, left -->
  <rect x="120" y="290" width="140" height="125" fill="#1fa9b8"/>
  <path d="M105 295 L190 225 L275 295 Z" fill="#004883"/>
  <rect x="140" y="315" width="36" height="34" rx="3" fill="#e8f3fb"/>
  <rect x="200" y="345" width="38" height="70" rx="4" fill="#004883"/>
  <!-- small house, right -->
  <rect x="520" y="300" width="130" height="115" fill="#297bc0"/>
  <path d="M505 305 L585 240 L665 305 Z" fill="#1fa9b8"/>
  <rect x="540" y="325" width="34" height="32" rx="3" fill="#e8f3fb"/>
  <rect x="598" y="325" width="34" height="32" rx="3" fill="#e8f3fb"/>
  <rect x="566" y="362" width="36" height="53" rx="4" fill="#004883"/>
  <!-- trees -->
  <rect x="66" y="340" width="12" height="70" fill="#004883"/><circle cx="72" cy="320" r="38" fill="#64b257"/><circle cx="72" cy="320" r="38" fill="#004883" fill-opacity="0.12"/>
  <rect x="704" y="345" width="12" height="65" fill="#004883"/><circle cx="710" cy="325" r="34" fill="#64b257"/><circle cx="710" cy="325" r="34" fill="#004883" fill-opacity="0.12"/>
  <rect x="484" y="360" width="10" height="50" fill="#004883"/><circle cx="489" cy="345" r="24" fill="#64b257"/>
  <path d="M0 450 C200 420 350 440 480 455 C620 470 720 440 800 450 V500 H0 Z" fill="#4e9a43"/>
  <path d="M385 410 C375 440 360 470 340 500 H430 C410 470 395 440 385 410 Z" fill="#e8f3fb" fill-opacity="0.7"/>
</svg>
SVG

# ---------------------------------------------------------------- full-screen background (account creation, reset)
# Dark enough at the top for the white logo, title and back control drawn over it.
render backgroundCreate <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#004883"/>
      <stop offset="0.55" stop-color="#297bc0"/>
      <stop offset="1" stop-color="#b9dcf3"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#sky)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.10" stroke-width="28" stroke-linejoin="round" stroke-linecap="round">
    <path d="M-60 520 L180 300 L420 520"/>
    <path d="M330 760 L600 520 L870 760"/>
    <path d="M-80 1080 L150 880 L380 1080"/>
  </g>
  <g fill="#ffffff" fill-opacity="0.12">
    <path d="M0 1334 V1180 L110 1090 L220 1180 V1130 L360 1010 L500 1130 V1170 L620 1070 L750 1170 V1334 Z"/>
  </g>
  <g fill="#ffffff" fill-opacity="0.10">
    <path d="M0 1334 V1250 L90 1190 L180 1250 L300 1160 L420 1250 L540 1180 L660 1250 L750 1200 V1334 Z"/>
  </g>
</svg>
SVG

# ---------------------------------------------------------------- section picture, top of page (tinted)
render backgroundTop <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
  <path fill="#ffffff" fill-rule="evenodd" d="
    M0 0 H750 V300
    L700 300 L700 250 L660 215 L620 250 L620 320
    L560 320 L560 180 L500 130 L440 180 L440 300
    L380 300 L380 230 L330 190 L280 230 L280 340
    L220 340 L220 200 L160 150 L100 200 L100 310
    L40 310 L40 260 L0 230 Z
    M470 200 H490 V222 H470 Z M510 200 H530 V222 H510 Z M470 244 H490 V266 H470 Z M510 244 H530 V266 H510 Z
    M130 220 H150 V242 H130 Z M170 220 H190 V242 H170 Z M130 264 H150 V286 H130 Z M170 264 H190 V286 H170 Z"/>
</svg>
SVG

# ---------------------------------------------------------------- page footer (tinted)
render BackgroundFooter <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">
  <path fill="#ffffff" d="M0 200 V120 C90 80 170 90 250 115 L250 95 L300 55 L350 95 L350 125
    C420 135 470 120 520 100 L520 80 L570 40 L620 80 L620 100 C670 90 710 95 750 105 V200 Z"/>
</svg>
SVG

# ---------------------------------------------------------------- landlord's letter, client number circled
render courrier <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1100" viewBox="0 0 800 1100">
  <rect x="10" y="10" width="780" height="1080" rx="6" fill="#ffffff" stroke="#c9c9c9" stroke-width="3"/>
  <path d="M60 118 L98 86 L136 118" fill="none" stroke="$GREEN" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <path fill="$BLUE" d="M72 120 L98 99 L124 120 V156 H72 Z"/>
  <text x="150" y="148" font-family="$SERIF" font-weight="bold" font-size="52" fill="$BLUE">Corvanne</text>
  <text x="152" y="176" font-family="$SERIF" font-style="italic" font-size="20" fill="$BLUE">Bien plus qu’un logement</text>
  <g font-family="DejaVu Sans" font-size="19" fill="#555555">
    <text x="60" y="240">Agence de Corvanne</text>
    <text x="60" y="266">12 rue des Tilleuls</text>
    <text x="60" y="292">00000 Ville</text>
  </g>
  <g font-family="DejaVu Sans" font-size="21" fill="#222222">
    <text x="440" y="360">Madame, Monsieur Locataire</text>
    <text x="440" y="390">Résidence Les Érables, Bât. B</text>
    <text x="440" y="420">4 allée des Peupliers</text>
    <text x="440" y="450">00000 Ville</text>
  </g>
  <rect x="52" y="330" width="320" height="70" rx="8" fill="#fff4c2" stroke="#e6b00f" stroke-width="3"/>
  <text x="72" y="376" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="$BLUE">N° client : 1234567</text>
  <ellipse cx="212" cy="365" rx="190" ry="62" fill="none" stroke="#da4444" stroke-width="7"/>
  <text x="60" y="530" font-family="DejaVu Sans" font-size="19" fill="#555555">Le 1er mars</text>
  <text x="60" y="590" font-family="DejaVu Sans" font-weight="bold" font-size="21" fill="#222222">Objet : votre avis d’échéance</text>
  <g fill="#d5d9de">
    <rect x="60" y="640" width="680" height="14" rx="7"/><rect x="60" y="672" width="640" height="14" rx="7"/>
    <rect x="60" y="704" width="670" height="14" rx="7"/><rect x="60" y="736" width="420" height="14" rx="7"/>
    <rect x="60" y="800" width="660" height="14" rx="7"/><rect x="60" y="832" width="600" height="14" rx="7"/>
    <rect x="60" y="864" width="300" height="14" rx="7"/>
    <rect x="480" y="940" width="250" height="14" rx="7"/><rect x="520" y="972" width="210" height="14" rx="7"/>
  </g>
  <rect x="10" y="1040" width="780" height="50" fill="$BLUE"/>
  <rect x="10" y="1032" width="780" height="8" fill="$GREEN"/>
</svg>
SVG

echo "pictures written in $(pwd)"

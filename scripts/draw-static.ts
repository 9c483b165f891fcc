// Redraws every picture the app ships in public/static. Run: node --import tsx scripts/draw-static.ts
// Each of these scripts writes its pictures when loaded, so importing them in turn is enough.
import './draw-card-icons.ts'
import './his-icons.ts'
import './login-pictures.ts'
import './match-icons.ts'
import './me-icons.ts'
import './msg-icons.ts'
import './note-detail-icons.ts'
import './post-icons.ts'
import './profile-icons.ts'
import './shudong-icons.ts'
import './square-icons.ts'
import './tabbar-icons.ts'
